/*
 * Mounts the member profile screen on a fake platform with the api methods spied on, then checks
 * what it renders and which requests, navigations or share data its buttons cause. `openProfile`
 * puts the answers in place before mounting, because the profile is read as the screen opens. The
 * signed-in viewer is shared state that is set again before each test, so a test that needs
 * another viewer changes it before opening the profile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type PostRecord, type ProfileRecord } from '@/api'
import { appUser } from '@/app-state'
import { AppConfig } from '@/config'
import { shareRequest } from '@/components/share-sheet'
import { postFixture } from '@/components/topic-list/fixtures'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import User from './user.vue'

const viewer = { userId: 1, nickName: '我', avatarUrl: '' }

/**
 * The userId matches the id in the route of `openProfile`. A `status` of false means the viewer
 * does not follow the member yet, and overrides are spread last so that they win.
 */
function profile(overrides: Partial<ProfileRecord> = {}): ProfileRecord {
  return {
    userId: 42,
    nickName: '鲍勃',
    avatarUrl: '/b.png',
    gender: 1,
    honour: { title: '活跃会员' },
    following: 3,
    fans: 8,
    forums: 2,
    description: '爱拍照',
    status: false,
    ...overrides,
  }
}

/**
 * The spies must exist before the mount, and the flush lets their answers reach the screen before
 * a test looks at it. The topics spy is handed back so that its arguments can be checked.
 */
async function openProfile(record: ProfileRecord, topics: PostRecord[] = []) {
  vi.spyOn(api, 'getUserById').mockResolvedValue(record)
  const getUserForum = vi.spyOn(api, 'getUserForum').mockResolvedValue(topics)
  const mounted = mountScreen(User, { route: 'pages/user/user', query: { id: '42' } })
  await flushPromises()
  return { ...mounted, getUserForum }
}

/**
 * Matches the whole label, so 关注 cannot pick another button that merely contains it. The result is
 * undefined when no such button is shown.
 */
const button = (wrapper: Awaited<ReturnType<typeof openProfile>>['wrapper'], text: string) =>
  wrapper.findAll('.profile__actions button').find((b) => b.text() === text)

describe('member profile', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    // `useMemberProfile` copies the viewer when it is set up and again on show, so this has to
    // happen before a screen is mounted.
    appUser.value = viewer
  })

  // Only 1 gives the male label; 0 and 2 both give the female one.
  it.each([
    [1, '男'],
    [0, '女'],
    [2, '女'],
  ])('gender %s shows the %s icon', async (gender, label) => {
    const { wrapper } = await openProfile(profile({ gender }))
    expect(wrapper.find('.profile__gender').attributes('aria-label')).toBe(label)
  })

  it('shows the header and asks for the topics anonymously marked', async () => {
    const { wrapper, getUserForum } = await openProfile(profile())
    expect(wrapper.find('[data-test="profile-name"]').text()).toBe('鲍勃')
    expect(wrapper.text()).toContain('活跃会员')
    expect(wrapper.text()).toContain('个性签名：爱拍照')
    // The author is the id string of the route, not the numeric userId of the record.
    expect(getUserForum).toHaveBeenCalledWith({ author: '42', page: 1, custom: 'anonymity' })
    expect(wrapper.text()).toContain('没有更多了')
  })

  // Both answers have status 200, so the message alone decides whether the follow state changes.
  it.each([
    ['关注成功', true],
    ['关注请求已受理', false],
  ])('following answered "%s" flips the buttons: %s', async (message, flipped) => {
    const updateFollow = vi.spyOn(api, 'updateFollow').mockResolvedValue({ status: 200, message })
    const { wrapper } = await openProfile(profile())
    await button(wrapper, '关注')!.trigger('click')
    await flushPromises()
    expect(updateFollow).toHaveBeenCalledWith({ id: 42, action: 'follow' })
    const labels = wrapper.findAll('.profile__actions button').map((b) => b.text())
    // The first action button is left out of the comparison. A successful follow changes the order
    // as well as the label: 关注, 私聊 becomes 私聊, 取关.
    expect(labels.slice(1)).toEqual(flipped ? ['私聊', '取关'] : ['关注', '私聊'])
  })

  it('unfollows with "disfollow" and flips back on "取关成功"', async () => {
    vi.spyOn(api, 'updateFollow').mockResolvedValue({ status: 200, message: '取关成功' })
    const { wrapper } = await openProfile(profile({ status: true }))
    await button(wrapper, '取关')!.trigger('click')
    await flushPromises()
    expect(button(wrapper, '关注')).toBeDefined()
  })

  it('sends a signed-out visitor to sign in instead of following', async () => {
    appUser.value = ''
    const updateFollow = vi.spyOn(api, 'updateFollow')
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const { wrapper } = await openProfile(profile())
    await button(wrapper, '关注')!.trigger('click')
    expect(open).toHaveBeenCalledWith('pages/login/login', { canBack: 'true' })
    expect(updateFollow).not.toHaveBeenCalled()
  })

  it('answers an expired sign-in with the prompt; cancelling ends the list', async () => {
    // The message has to be one that `isExpiredMessage` recognises; for other failures `follow`
    // returns without a prompt.
    vi.spyOn(api, 'updateFollow').mockRejectedValue({ message: '授权信息有误' })
    // Queues a refusal for the prompt; accepting would open the sign-in screen instead of showing
    // the toast.
    fake.confirmAnswers.push(false)
    // Ten topics keep the list waiting for more. With an empty list the closing text would be
    // there from the start, and the last check would prove nothing.
    const { wrapper } = await openProfile(
      profile(),
      Array.from({ length: 10 }, (_, i) => postFixture(i + 1)),
    )
    expect(wrapper.text()).toContain('加载中...')
    await button(wrapper, '关注')!.trigger('click')
    await flushPromises()
    expect(fake.confirms[0]).toMatchObject({ title: '温馨提示', content: '检测出授权已过期, 是否前往登陆?' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '取消登陆', icon: 'success', duration: 900 })
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('opens the conversation with the record userId and type 1', async () => {
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    // 77 differs from the 42 in the route, which shows that the conversation uses the id of the
    // loaded record.
    const { wrapper } = await openProfile(profile({ userId: 77 }))
    await button(wrapper, '私聊')!.trigger('click')
    expect(open).toHaveBeenCalledWith('pages/message/detail/detail', { userid: 77, type: 1 })
  })

  it('lets the counts open the follow and fan lists', async () => {
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const { wrapper } = await openProfile(profile())
    const counts = wrapper.findAll('.profile__count')
    await counts[0].trigger('click')
    await counts[1].trigger('click')
    expect(open.mock.calls).toEqual([
      ['pages/mine/myfollow/myfollow', { id: 42 }],
      ['pages/mine/myfans/myfans', { id: 42 }],
    ])
  })

  it('shares the profile link through the share sheet', async () => {
    const { wrapper } = await openProfile(profile())
    await wrapper.find('[aria-label="分享"]').trigger('click')
    const href = `${AppConfig.h5link}#/pages/user/user?id=42`
    expect(shareRequest.value).toEqual({ title: '鲍勃', summary: '爱拍照', imageUrl: '/b.png', href })
  })

  it('lays the topics out in two columns when the waterfall layout is set', async () => {
    AppConfig.isWaterFull = true
    try {
      const { wrapper } = await openProfile(profile(), [postFixture(1), postFixture(2), postFixture(3)])
      expect(wrapper.findAll('[data-column] [data-post-id]')).toHaveLength(3)
      expect(wrapper.find('.profile__cards').exists()).toBe(false)
    } finally {
      // The config object is shared between tests, so the flag is put back even when an
      // expectation above throws.
      AppConfig.isWaterFull = false
    }
  })

  it('never sends a follow for an anonymous topic author', async () => {
    const updateFollow = vi.spyOn(api, 'updateFollow')
    // Author id 0 marks the anonymous case; tapping follow on the card must end in the error toast
    // without a request.
    const anonymous = postFixture(5, { author: { id: 0, name: '匿名用户', avatar: '', status: 'follow' } })
    const { wrapper } = await openProfile(profile(), [anonymous])
    const followOnCard = wrapper.findAll('.profile__cards button').find((b) => b.text().includes('关注'))
    await followOnCard!.trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '匿名用户不能关注', icon: 'error' })
    expect(updateFollow).not.toHaveBeenCalled()
  })
})
