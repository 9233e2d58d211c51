/*
 * Mounts a circle's home screen on a fake platform and checks its banner, topic tabs, membership
 * button and back control. The member, topic and pinned requests get standing answers before each
 * test, while `open` takes the circle record and the page query, since those vary from case to
 * case. Joining and quitting are mocked per test, because their answer's status decides whether
 * the screen changes. Results are read from the rendered text, the page stack, and the toasts and
 * storage recorded by the fake platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type CircleRecord, type PostRecord } from '@/api'
import { setAppUser } from '@/app-state'
import { stack } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import CircleHome from './list.vue'

/**
 * A circle the member has not joined, with an owner. `extra` is spread last, so a test can
 * override any of these fields, even with `false` or an empty text.
 */
const circle = (extra: Partial<CircleRecord> = {}): CircleRecord => ({
  id: 2,
  name: '摄影',
  description: '拍照交流',
  cover: '/c.png',
  count: 4,
  followers: 3,
  isCircle: false,
  boardmaster: { id: 5, name: '圈主', avatar: '/o.png' },
  ...extra,
})

/**
 * Ids run from 1. The count matters to paging: ten topics fill a page and leave the list open,
 * fewer end it.
 */
const topics = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      ({
        id: i + 1,
        type: 'forums',
        format: 'standard',
        title: { rendered: `动态${i + 1}` },
        excerpt: { rendered: '' },
        time: '',
        author: { id: 7, name: '鲍勃', avatar: '' },
        meta: {},
        gallery: [],
        likes: 0,
        islike: false,
        comments: 0,
      }) as PostRecord,
  )

describe('circle home', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.restoreAllMocks()
    fake = installFakePlatform()
    setAppUser({ userId: 9, nickName: '爱丽丝', avatarUrl: '' })
    vi.spyOn(api, 'getMemberlist').mockResolvedValue([])
    vi.spyOn(api, 'getTopicList').mockResolvedValue(topics(10))
    vi.spyOn(api, 'getStickyList').mockResolvedValue(topics(2))
  })

  // The record is mocked before mounting, because the screen asks for the circle as soon as it
  // opens.
  async function open(record: CircleRecord, query: Record<string, string> = { id: '2' }) {
    vi.spyOn(api, 'getCircleByID').mockResolvedValue(record)
    const mounted = mountScreen(CircleHome, { route: 'pages/circle/list/list', query })
    await flushPromises()
    return mounted
  }

  it('shows the counts, the owner and the one-column cards of the newest topics', async () => {
    const { wrapper } = await open(circle())
    expect(wrapper.text()).toContain('3成员 · 4条内容')
    expect(wrapper.find('.circle-banner__intro').text()).toContain('拍照交流')
    expect(wrapper.find('.circle-banner__people').text()).toContain('圈主')
    // The id here is the text from the page query, whereas the history entry below holds the
    // number from the circle record.
    expect(api.getTopicList).toHaveBeenCalledWith({ circle: '2', page: 1 })
    expect(wrapper.findAll('.topic-card, article').length).toBeGreaterThan(0)
    // Only the id, name and cover of the record go into the visit history.
    expect(fake.storage.get('circlehistory')).toEqual([{ id: 2, name: '摄影', cover: '/c.png' }])
  })

  it('falls back to "管理员" without an owner and shows no introduction without a description', async () => {
    // `false` in `boardmaster` stands for a circle without an owner, and the banner then shows the
    // name from `DEFAULT_OWNER`.
    const { wrapper } = await open(circle({ boardmaster: false, description: '' }))
    expect(wrapper.find('.circle-banner__people').text()).toContain('管理员')
    expect(wrapper.find('.circle-banner__intro').exists()).toBe(false)
  })

  it('shows the "+" as soon as the member joins and hides it after quitting', async () => {
    vi.spyOn(api, 'joinCircles').mockResolvedValue({ status: 200, message: '加入成功' })
    vi.spyOn(api, 'quitCircles').mockResolvedValue({ status: 200, message: '已退出圈子' })
    const { wrapper } = await open(circle())
    expect(wrapper.find('[aria-label="发布动态"]').exists()).toBe(false)
    await wrapper.find('.circle-banner__join').trigger('click')
    await flushPromises()
    expect(wrapper.find('[aria-label="发布动态"]').exists()).toBe(true)
    await wrapper.find('[aria-label="发布动态"]').trigger('click')
    expect(stack.top).toMatchObject({
      route: 'pages/creat/topic/topic',
      query: { topic: '摄影', topicid: '2' },
    })
    // Closes the topic editor that the "+" opened, so the circle is the top screen again before
    // the member quits.
    stack.back(1)
    await wrapper.find('.circle-banner__join').trigger('click')
    await flushPromises()
    expect(wrapper.find('[aria-label="发布动态"]').exists()).toBe(false)
  })

  it('keeps the button as it was when joining is refused', async () => {
    // The refusal is an ordinary answer with status 400, not a rejected promise. It therefore
    // takes the branch that shows the message and leaves `isCircle` alone.
    vi.spyOn(api, 'joinCircles').mockResolvedValue({ status: 400, message: '您已加入该圈子' })
    const { wrapper } = await open(circle())
    await wrapper.find('.circle-banner__join').trigger('click')
    await flushPromises()
    expect(wrapper.find('.circle-banner__join').text()).toBe('+关注')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '您已加入该圈子', icon: 'error' })
  })

  it('switching to "热门动态" starts the pinned topics from page 1', async () => {
    const { wrapper } = await open(circle())
    await wrapper.findAll('.circle-home__tab')[1].trigger('click')
    await flushPromises()
    expect(api.getStickyList).toHaveBeenCalledWith({ circle: '2', page: 1 })
    // The pinned list has two topics, short of the page size of 10, so its first page is also its
    // last.
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
  })

  it.each([
    ['restarts the app at home after a shared link', { id: '2', isshare: '1' }, true],
    ['goes back one screen otherwise', { id: '2' }, false],
  ])('the back control %s', async (_, query, restarted) => {
    const { wrapper, screen } = await open(circle(), query)
    // Both cases end on the home screen at depth 1, so route and depth cannot tell them apart. A
    // restart creates a new home entry with another key, while going back uncovers the one noted
    // here.
    const homeKey = stack.state.entries[0].key
    // A hook returning true has handled the press itself, so the restart has already happened by
    // now. With false the press is left to the default, and the test clicks the on-screen control
    // to go back.
    expect(screen.context.hooks.backPress.map((hook) => hook())).toEqual([restarted])
    if (!restarted) await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(stack.top?.route).toBe('pages/home/home')
    expect(stack.depth).toBe(1)
    expect(stack.top?.key !== homeKey).toBe(restarted)
  })
})
