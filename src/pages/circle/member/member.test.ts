/*
 * Mounts the member screen on a fake platform, with the circle and its member list mocked
 * separately so that either can be late or empty. The tests follow how the two answers merge into
 * one list of lines: the owner first, taken from the circle or from the default owner, then the
 * members. They also check where a line leads and what happens when there is nobody to list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type CircleRecord } from '@/api'
import { stack } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import { shareRequest } from '@/components/share-sheet'
import Members from './member.vue'

describe('circle member screen', () => {
  beforeEach(() => {
    vi.restoreAllMocks()
    installFakePlatform()
  })

  it('shows the default owner until the circle arrives, then the owner and members', async () => {
    // Keeps the promise's `resolve`, so the test decides when the circle arrives. Until `arrive`
    // is called, the member list is answered while the circle is still pending.
    let arrive: (circle: CircleRecord) => void = () => undefined
    vi.spyOn(api, 'getCircleByID').mockReturnValue(new Promise((resolve) => (arrive = resolve)))
    vi.spyOn(api, 'getMemberlist').mockResolvedValue([
      { userId: 5, nickName: '圈主', avatarUrl: '/o.png' },
      { userId: 4, nickName: '爱丽丝', avatarUrl: '/a.png' },
    ])
    const { wrapper } = mountScreen(Members, { route: 'pages/circle/member/member', query: { id: '2' } })
    await flushPromises()
    expect(wrapper.find('.circle-members__line').text()).toContain('管理员')
    // The default owner stands for no real member, so the line offers no way to a profile.
    expect(wrapper.findAll('.circle-members__line')[0].find('.circle-members__home').exists()).toBe(false)
    expect(wrapper.text()).toContain('这个家伙太懒，连个签名都没有')
    arrive({ id: 2, boardmaster: { id: 5, name: '圈主', avatar: '/o.png' } } as CircleRecord)
    await flushPromises()
    const lines = wrapper.findAll('.circle-members__line')
    // Member 5 is both the circle's owner and in the member list, yet gets one line: the owner's.
    expect(lines.map((line) => line.find('.circle-members__name').text())).toEqual(['圈主', '爱丽丝'])
    await lines[1].find('.circle-members__home').trigger('click')
    expect(stack.top).toMatchObject({ route: 'pages/user/user', query: { id: '4' } })
  })

  it('shows a circle without an owner under the default owner, who links to no profile', async () => {
    vi.spyOn(api, 'getCircleByID').mockResolvedValue({ id: 2, boardmaster: false } as CircleRecord)
    // This member's id 1 equals the id of `DEFAULT_OWNER`. The member must still get a line, so
    // the default owner's id may not be used to drop duplicates; hence the two lines expected at
    // the end.
    vi.spyOn(api, 'getMemberlist').mockResolvedValue([{ userId: 1, nickName: '管理', avatarUrl: '' }])
    const { wrapper } = mountScreen(Members, { route: 'pages/circle/member/member', query: { id: '2' } })
    await flushPromises()
    const owner = wrapper.find('.circle-members__line')
    expect(owner.text()).toContain('管理员')
    await owner.find('.circle-members__open').trigger('click')
    // The click opened nothing: the member screen is still on top.
    expect(stack.top?.route).toBe('pages/circle/member/member')
    expect(owner.find('.circle-members__home').exists()).toBe(false)
    expect(wrapper.findAll('.circle-members__line')).toHaveLength(2)
  })

  it('invites through the platform share when nobody has joined', async () => {
    vi.spyOn(api, 'getCircleByID').mockResolvedValue({
      id: 2,
      name: '摄影',
      description: '',
      cover: '',
    } as CircleRecord)
    vi.spyOn(api, 'getMemberlist').mockResolvedValue([])
    const { wrapper } = mountScreen(Members, { route: 'pages/circle/member/member', query: { id: '2' } })
    await flushPromises()
    await wrapper.find('.circle-members__empty').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无圈友加入，快点击进行邀请吧')
    expect(shareRequest.value).toMatchObject({ title: '摄影' })
    // The shared link opens the circle's home, not this screen, and carries `isshare=1`, which
    // makes going back from there restart the app at home.
    expect(shareRequest.value?.href).toMatch(/#\/pages\/circle\/list\/list\?id=2&isshare=1$/)
  })
})
