/*
 * Mounts the topic card on a fake platform and checks its picture layout, its taps and events,
 * liking and voting. A hook relaunches the shared page stack at the home page before each test, so
 * a route assertion shows whether a tap left that known start. Server answers come from spies on
 * the shared `api` object, while toasts, confirmations and previews are read back from `fake`.
 * Tests that follow a count hand the card a reactive post and read the same object afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { api, type PostRecord, type UserRecord } from '@/api'
import { setAppUser } from '@/app-state'
import { navigation, stack } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import TopicList from './topic-list.vue'
import { arrangePictures } from './picture-layout'
import { postFixture } from './fixtures'

/** A post opens in the task after the tap. */
const nextTask = () => new Promise((done) => setTimeout(done))

/**
 * Replaced before each test, so read it inside a test and don't keep a copy from outside.
 */
let fake: FakePlatform
const lastRoute = () => stack.top?.route
/**
 * The default index 1 is one of those without an advertisement slot, and `isList` false is the
 * mode in which a video tap opens the detail page.
 */
const mountCard = (datas: PostRecord, index = 1, isList = false) =>
  mount(TopicList, { props: { datas, index, isList } })

beforeEach(() => {
  fake = installFakePlatform()
  // The stack is shared by the whole module; without this a page opened by one test would still be
  // on top in the next.
  stack.relaunch('pages/home/home')
  // Puts back the real `api` and `console` methods, so an answer mocked in one test can't serve
  // another.
  vi.restoreAllMocks()
})

describe('picture arrangement', () => {
  // The name stands for a layout, not a count: 12 pictures reuse "nine" and gain a fourth row of
  // three.
  it.each([
    [1, 'one', [1]],
    [4, 'four', [2, 2]],
    [7, 'seven', [1, 3, 3]],
    [9, 'nine', [3, 3, 3]],
    [12, 'nine', [3, 3, 3, 3]],
  ])('%i pictures use the "%s" arrangement', (count, name, rows) => {
    const arrangement = arrangePictures(count)
    expect(arrangement.name).toBe(name)
    expect(arrangement.rows).toEqual(rows)
    // No picture may be lost or counted twice, so the rows must add up: 1 + 3 + 3 = 7.
    expect(arrangement.rows.reduce((a, b) => a + b, 0)).toBe(count)
  })

  it('shows all 12 pictures of a big gallery and opens the viewer over all of them', async () => {
    const gallery = Array.from({ length: 12 }, (_, i) => `/p${i}.png`)
    const wrapper = mountCard(postFixture(1, { gallery }))
    expect(wrapper.find('[data-arrangement="nine"]').exists()).toBe(true)
    const cells = wrapper.findAll('.topic-pictures__cell')
    expect(cells).toHaveLength(12)
    // Index 10 is the eleventh picture, past the nine the arrangement is named after; the viewer
    // must still get all 12 addresses and start at 10.
    await cells[10].trigger('click')
    expect(fake.previews).toEqual([{ urls: gallery, current: 10 }])
  })

  it('shows the cover instead of the grid for a video topic', () => {
    // The gallery holds a picture on purpose: the video format must win over it.
    const wrapper = mountCard(postFixture(1, { format: 'video', gallery: ['/p.png'] }))
    expect(wrapper.find('.topic-pictures').exists()).toBe(false)
    expect(wrapper.find('[aria-label="播放视频"]').exists()).toBe(true)
  })
})

describe('topic card', () => {
  // 105 is the author id of `postFixture(5)`, so the second row is a member looking at their own
  // post.
  it.each([
    ['another member', 7, true],
    ['the signed-in member', 105, false],
  ])('a post by %s offers a follow button: %s', (_who, signedIn, shown) => {
    setAppUser({ userId: signedIn } as UserRecord)
    const wrapper = mountCard(postFixture(5))
    expect(wrapper.find('.topic-card__follow').exists()).toBe(shown)
    // The app user is shared state that the `beforeEach` hook doesn't set itself, so the test
    // signs out again.
    setAppUser('')
  })

  it('never shows a count below zero when a like is taken back on a card showing none', async () => {
    // Status 202 means the like was taken back. With 0 likes on the card, plain subtraction would
    // show -1.
    vi.spyOn(api, 'like').mockResolvedValue({ status: 202, message: '取消点赞' })
    const wrapper = mountCard(reactive(postFixture(5, { likes: 0, islike: false })))
    await wrapper.find('[aria-label="点赞"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[aria-label="点赞"]').text()).toBe('0')
    expect(wrapper.find('[aria-label="点赞"]').attributes('aria-pressed')).toBe('false')
  })

  it('shows tags, plain text and circle, and opens detail, author and circle', async () => {
    const post = postFixture(5, { topic: [{ id: 9, name: '日常' }], circle: [{ id: 3, name: '摄影' }] })
    const wrapper = mountCard(post)
    expect(wrapper.text()).toContain('#日常#')
    expect(wrapper.find('.topic-card__text').text()).toBe('正文5 & 更多')
    await wrapper.find('.topic-card__text').trigger('click')
    // The tap's own task only answers the finger; the post opens in the next.
    expect(lastRoute()).not.toBe('pages/detail/detail')
    await nextTask()
    // The post id is a number, but a page's query holds strings.
    expect(stack.top?.query).toEqual({ id: '5', type: 'forums' })
    expect(lastRoute()).toBe('pages/detail/detail')
    // Author and circle open during the tap itself, so unlike the post they need no wait for the
    // next task.
    await wrapper.find('.topic-card__who').trigger('click')
    expect(stack.top?.query).toEqual({ id: '105' })
    await wrapper.find('.topic-card__circle').trigger('click')
    expect(lastRoute()).toBe('pages/circle/list/list')
    expect(stack.top?.query).toEqual({ id: '3' })
  })

  // The status names what a tap would do, not how things stand: "follow" is shown on an author not
  // yet followed, "disfollow" on one already followed.
  it.each([
    ['follow', '+ 关注'],
    ['disfollow', '已关注'],
  ])('author status %s shows "%s" and the tap raises followUserByid', async (status, label) => {
    const wrapper = mountCard(postFixture(2, { author: { id: 8, name: 'x', avatar: '', status } }), 4)
    const button = wrapper.find('.topic-card__follow')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    // The event carries the card's index, 4, and the status from before the tap, so a listener can
    // tell which post and which direction is meant.
    expect(wrapper.emitted('followUserByid')).toEqual([[{ index: 4, id: 8, status }]])
  })

  it.each([
    [true, 'clickPlay'],
    [false, 'detail'],
  ])('video cover with isList %s leads to %s', async (isList, outcome) => {
    const wrapper = mountCard(postFixture(3, { format: 'video' }), 2, isList)
    await wrapper.find('[aria-label="播放视频"]').trigger('click')
    // Waited for in both cases: without it, a detail page wrongly opened from a list would come
    // too late for the route check to notice.
    await nextTask()
    if (outcome === 'clickPlay') {
      expect(wrapper.emitted('clickPlay')).toEqual([[2]])
      expect(lastRoute()).toBe('pages/home/home')
    } else {
      expect(wrapper.emitted('clickPlay')).toBeUndefined()
      expect(lastRoute()).toBe('pages/detail/detail')
    }
  })

  // Index 1 guards against a slot on every card; 0 and 3 fit a spacing of three.
  it.each([
    [0, true],
    [1, false],
    [3, true],
  ])('card at index %i carries the feed advertisement slot: %s', (index, present) => {
    const wrapper = mountCard(postFixture(1), index)
    expect(wrapper.find('[data-ad-unit]').exists()).toBe(present)
  })
})

describe('like', () => {
  it('applies each answer as it comes: 200 adds, 202 takes back', async () => {
    const post = reactive(postFixture(1, { likes: 3 }))
    // The answers are used up in order, so the count goes 3, 4, 3 and the post ends as it began.
    const like = vi
      .spyOn(api, 'like')
      .mockResolvedValueOnce({ status: 200, message: '' })
      .mockResolvedValueOnce({ status: 202, message: '' })
    const wrapper = mountCard(post)
    const button = wrapper.find('[aria-label="点赞"]')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    // Two quick taps send two requests; the second isn't swallowed.
    expect(like).toHaveBeenCalledTimes(2)
    expect(like).toHaveBeenCalledWith({ id: 1 })
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['点赞+1', 'success'],
      ['点赞-1', 'error'],
    ])
    expect(post.likes).toBe(3)
    expect(post.islike).toBe(false)
  })

  // The first two messages are sign-in failures and lead to the login page; any other message
  // leaves the member where they are.
  it.each([
    ['Token 认证错误,未授权用户', 'pages/login/login'],
    ['授权信息有误', 'pages/login/login'],
    ['别的错误', 'pages/home/home'],
  ])('failure "%s" leads to %s and changes nothing', async (message, route) => {
    const post = reactive(postFixture(1, { likes: 3 }))
    // The rejection is a plain object with a `message`, not an `Error`, so the card may rely on
    // that field alone.
    vi.spyOn(api, 'like').mockRejectedValue({ message })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mountCard(post)
    await wrapper.find('[aria-label="点赞"]').trigger('click')
    await flushPromises()
    expect(lastRoute()).toBe(route)
    expect(post.likes).toBe(3)
  })
})

describe('vote', () => {
  // Builds a new post on each call, because a successful vote changes its counts. The options add
  // up to the total: 1 + 3 = 4.
  const voteOf = () =>
    reactive(
      postFixture(1, {
        vote: {
          title: '周末去哪',
          count: 4,
          voted: false,
          options: [
            { option: '公园', count: 1, voted: false },
            { option: '海边', count: 3, voted: false },
          ],
        },
      }),
    )

  it('asks to confirm, votes and then shows the result bars', async () => {
    const post = voteOf()
    const vote = vi.spyOn(api, 'postVoteItems').mockResolvedValue({ status: 200, message: '' })
    const wrapper = mountCard(post)
    await wrapper.findAll('.topic-card__option')[0].trigger('click')
    await flushPromises()
    // No answer was queued, and the fake platform then confirms, which is why the vote goes out.
    expect(fake.confirms[0]).toMatchObject({ title: '周末去哪', content: '您确定选择“公园”' })
    expect(vote).toHaveBeenCalledWith({ id: 1, option: '公园' })
    const bars = wrapper.findAll('[data-testid="vote-bar"]')
    // The new vote is counted in before the bars are drawn: 2 of 5 is 40%, 3 of 5 is 60%.
    expect(bars.map((b) => b.attributes('style'))).toEqual(['width: 40%;', 'width: 60%;'])
    expect(wrapper.text()).toContain('3人')
    expect(wrapper.text()).not.toContain('✔')
  })

  it('sends nothing when the choice is cancelled', async () => {
    // Must be queued before the tap, which asks for the answer.
    fake.confirmAnswers.push(false)
    const vote = vi.spyOn(api, 'postVoteItems')
    const wrapper = mountCard(voteOf())
    await wrapper.findAll('.topic-card__option')[1].trigger('click')
    await flushPromises()
    expect(vote).not.toHaveBeenCalled()
  })

  it('keeps every count on another answer and asks to refresh', async () => {
    const post = voteOf()
    // This refusal arrives as a resolved answer with another status, not as a rejection, so it
    // takes the toast path and adds no vote.
    vi.spyOn(api, 'postVoteItems').mockResolvedValue({ status: 400, message: '你已经投过票了' })
    const wrapper = mountCard(post)
    await wrapper.findAll('.topic-card__option')[1].trigger('click')
    await flushPromises()
    expect(fake.toasts[0].title).toBe('你已经投过票了请刷新')
    expect(post.vote).toMatchObject({ count: 4, voted: false })
    expect(post.vote!.options[1].count).toBe(3)
  })

  it('opens sign-in on an expired token', async () => {
    vi.spyOn(api, 'postVoteItems').mockRejectedValue({ message: '授权信息有误' })
    const wrapper = mountCard(voteOf())
    await wrapper.findAll('.topic-card__option')[0].trigger('click')
    await flushPromises()
    expect(navigation.routes().at(-1)).toBe('pages/login/login')
  })
})
