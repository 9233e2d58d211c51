/*
 * Mounts the home screen on a fake platform with fake timers and checks what it asks the api for,
 * what it draws and where it leads; banner links are checked by calling their function directly.
 * Api functions are replaced by spies, so call counts and arguments show which reads the feed
 * logic chose. Most cases stub the showcase, mount and let the first load finish, then tap tabs,
 * scroll, or hide and show the screen. Because that first load already asks once for the newest
 * topics, later counts start from one. Answers meant for a later read must be queued after
 * mounting, or the first load would use them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type AdvertSlot, type PostRecord } from '@/api'
import type { UserRecord } from '@/api/records'
import { AppConfig } from '@/config'
import { stack } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import { postFixture } from '@/components/topic-list/fixtures'
import { events } from '@/platform/events'
import { setAppUser } from '@/app-state'
import { keptList } from '@/api/local-copy'
import { DcpScroller } from '@/components/dcp-scroller'
import Home from './home.vue'
import { TAB } from './use-home-feed'
import { bannerTarget } from './banner-link'

/**
 * Set anew before each test. Tests read its requests, toasts, confirms and storage, and steer it
 * through setOnline, onRequest and confirmAnswers.
 */
let fake: FakePlatform
/**
 * Builds posts with consecutive ids: page(30, 5) gives 30 to 34. Different starting numbers keep
 * kept, fresh and later pages apart in a test.
 */
const page = (from: number, count: number, overrides: Partial<PostRecord> = {}) =>
  Array.from({ length: count }, (_, i) => postFixture(from + i, overrides))

/**
 * The data is a single slot, not an array; slotsOf wraps it in a list. The status must be 200,
 * since any other status is drawn as no advert.
 */
const advertAnswer = (thumbnail: string) => ({
  status: 200,
  message: '',
  data: { type: 'image', code: 'house', thumbnail } as AdvertSlot,
})

/**
 * Stubs the seven requests one showcase load makes and returns the spies, so a test can change
 * single answers. Ten topics count as a full page, which leaves the feed open for page 2. The
 * advert's 404 is a resolved answer: it becomes an empty list and does not count as a failed
 * block.
 */
function stubShowcase() {
  return {
    banner: vi.spyOn(api, 'getBanner').mockResolvedValue({ status: 200, message: '', data: [] }),
    circles: vi.spyOn(api, 'getCircleList').mockResolvedValue([]),
    headlines: vi.spyOn(api, 'getStickyPosts').mockResolvedValue([]),
    hot: vi.spyOn(api, 'getStickyList').mockResolvedValue([]),
    members: vi.spyOn(api, 'getUserList').mockResolvedValue([]),
    advert: vi.spyOn(api, 'indexAdsense').mockResolvedValue({ status: 404, message: '' }),
    topics: vi.spyOn(api, 'getTopicList').mockResolvedValue(page(1, 10)),
  }
}

/**
 * Moves the clock by the whole start-up delay, which fires the first load, then lets the stubbed
 * answers settle. The update check is set 200 ms after that load begins, so it is still pending
 * when this returns.
 */
async function mountHome() {
  const mounted = mountScreen(Home, { route: 'pages/home/home' })
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
  return mounted
}

beforeEach(() => {
  // Must come before mounting, so that the start-up and update timers are set on the fake clock.
  vi.useFakeTimers()
  fake = installFakePlatform()
  AppConfig.updataLink = ''
})
afterEach(() => {
  vi.useRealTimers()
  // AppConfig is shared module state, so a link set by one test would otherwise start update
  // checks in the next.
  AppConfig.updataLink = ''
})

describe('home start-up', () => {
  it('asks for nothing before the 1000 ms delay, then for the whole showcase once', async () => {
    const calls = stubShowcase()
    const { wrapper } = mountScreen(Home, { route: 'pages/home/home' })
    // One millisecond short of the delay; the single millisecond added below pins the limit at
    // exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(Object.values(calls).every((spy) => spy.mock.calls.length === 0)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(Object.values(calls).every((spy) => spy.mock.calls.length === 1)).toBe(true)
    expect(calls.circles).toHaveBeenCalledWith({ custom: 'sticky', numberpost: '3' })
    // The first page is asked with an empty query, without page: 1; only later pages carry a
    // number.
    expect(calls.topics).toHaveBeenCalledWith({})
    expect(wrapper.findAll('.topic-card')).toHaveLength(10)
    expect(fake.requests).toHaveLength(0)
  })

  it('asks for the feed before the other blocks, at start and when the tab is read again', async () => {
    const calls = stubShowcase()
    const { topics, ...others } = calls
    // Vitest numbers calls across all mocks, so the order of different spies can be compared.
    // Taking the last call of each makes the check valid for the second load too. A spy that was
    // not called gives undefined, and the comparison is then false.
    const askedFeedFirst = () =>
      Object.values(others).every(
        (spy) => spy.mock.invocationCallOrder.at(-1)! > topics.mock.invocationCallOrder.at(-1)!,
      )
    const { wrapper } = await mountHome()
    expect(askedFeedFirst()).toBe(true)
    // Index 1 is the showcase, already on screen. Tapping the shown tab reads it again from page
    // 1, so the whole block set is asked for a second time.
    await wrapper.findAll('.home__tab')[1].trigger('click')
    await flushPromises()
    expect(topics).toHaveBeenCalledTimes(2)
    expect(askedFeedFirst()).toBe(true)
  })

  it.each([
    ['', 0],
    ['https://update.test/info', 1],
  ])('update link "%s" makes %i update request, only on the first load', async (link, count) => {
    AppConfig.updataLink = link
    stubShowcase()
    fake.onRequest = () => ({ statusCode: 200, data: { version: '0.0.1', now_url: '', force: 0 } })
    const { wrapper } = await mountHome()
    // The update request waits 200 ms after the first load starts, so the clock has to pass that
    // point before the request can be counted.
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.findAll('.home__tab')[1].trigger('click')
    // Leaves more than the 200 ms a second update check would need, so a check wrongly tied to the
    // repeated load would show up in the count.
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(fake.requests).toHaveLength(count)
    if (count) expect(fake.requests[0]).toMatchObject({ url: link, method: 'GET', data: { platform: 'web' } })
  })
})

describe('home start-up from the pages kept last time', () => {
  // Calling ask() gives the function that stores an answer, the same way the feed keeps its lists.
  // It must run before the screen is mounted, because the kept pages are read as the screen
  // starts.
  async function keepLastTime() {
    keptList<PostRecord>('home.topics').ask()(page(101, 3))
    keptList<PostRecord>('home.hot').ask()(page(201, 2))
    await flushPromises()
  }
  it('draws the kept cards at once, marked as kept and with no footer, and asks nothing before the delay', async () => {
    await keepLastTime()
    const calls = stubShowcase()
    const { wrapper } = mountScreen(Home, { route: 'pages/home/home' })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.findAll('.topic-card')).toHaveLength(3)
    expect(wrapper.find('.feed-notice').text()).toBe('上次浏览的内容')
    expect(wrapper.find('.load-more').exists()).toBe(false)
    expect(calls.topics).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(calls.topics).toHaveBeenCalledTimes(1)
    // Ten cards, not thirteen: the first fresh page replaces the three kept ones instead of being
    // added to them.
    expect(wrapper.findAll('.topic-card')).toHaveLength(10)
    expect(wrapper.find('.feed-notice').exists()).toBe(false)
  })

  it.each([
    ['a failed answer keeps it', () => Promise.reject({ errMsg: 'request:fail' }), '/kept.jpg'],
    ['a fresh answer replaces it', () => Promise.resolve(advertAnswer('/fresh.jpg')), '/fresh.jpg'],
  ])(
    'draws the advert kept last time at once, so its room is there before its answer; %s',
    async (_, answer, shown) => {
      keptList<AdvertSlot>('home.advert').ask()([advertAnswer('/kept.jpg').data])
      await keepLastTime()
      const calls = stubShowcase()
      // A rejected answer only records a failure and never reaches the block's show function, so
      // the kept slot stays. An answer that resolves with a status other than 200 would empty the
      // block instead.
      calls.advert.mockImplementation(answer)
      const { wrapper } = mountScreen(Home, { route: 'pages/home/home' })
      await flushPromises()
      expect(calls.advert).not.toHaveBeenCalled()
      expect(wrapper.find('.home__advert-img').attributes('src')).toBe('/kept.jpg')

      await vi.advanceTimersByTimeAsync(1000)
      await flushPromises()
      expect(calls.advert).toHaveBeenCalledTimes(1)
      // Comparing the whole list of images also proves that the fresh advert took the kept one's
      // place and was not drawn beside it.
      expect(wrapper.findAll('.home__advert-img').map((img) => img.attributes('src'))).toEqual([shown])
    },
  )

  it('offline, keeps the kept feed with the offline line, and reads it again once the network is back', async () => {
    await keepLastTime()
    // Set before mounting, because the feed takes its first online value from the platform when it
    // is created.
    fake.setOnline(false)
    const calls = stubShowcase()
    // Only the first read fails. The read after the network returns falls back to the stub's page
    // of ten.
    calls.topics.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const { wrapper } = await mountHome()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.findAll('.topic-card')).toHaveLength(3)
    expect(wrapper.find('.feed-notice').text()).toBe('当前处于离线状态')

    // Going online triggers a new read only when the first load has run and the shown list is
    // stale, that is, it still draws kept cards or its last read failed. Both hold here.
    fake.setOnline(true)
    await flushPromises()
    expect(calls.topics).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.topic-card')).toHaveLength(10)
    expect(wrapper.find('.feed-notice').exists()).toBe(false)
  })
})

describe('home feed', () => {
  it('pages until a short page and then stops asking', async () => {
    const calls = stubShowcase()
    const { wrapper, screen } = await mountHome()
    // Four posts are fewer than a full page, so the list ends after them: 10 + 4 = 14 cards, and
    // reaching the bottom again adds no third request.
    calls.topics.mockResolvedValueOnce(page(11, 4))
    screen.reachBottom()
    await flushPromises()
    expect(calls.topics).toHaveBeenLastCalledWith({ page: 2 })
    expect(wrapper.findAll('.topic-card')).toHaveLength(14)
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('nomore')
    screen.reachBottom()
    await flushPromises()
    expect(calls.topics).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['sort 点赞数量', 'sort', 1, 'likes'],
    ['type 视频', 'type', 2, 'video'],
  ])('the filter sheet %s reloads the feed', async (_, group, index, expected) => {
    const calls = stubShowcase()
    const custom = vi.spyOn(api, 'getcustomTopicList').mockResolvedValue(page(50, 10))
    const { wrapper } = await mountHome()
    const filter = wrapper.findAll('.section-title__right').find((b) => b.text() === '筛选')!
    await filter.trigger('click')
    await flushPromises()
    const groups = wrapper.findAll('.home__choices')
    // The index picks from the choices as listed: 1 in the sort group maps to 'likes', 2 in the
    // type group to 'video'.
    await groups[group === 'sort' ? 0 : 1].findAll('button')[index].trigger('click')
    await flushPromises()
    // A sort goes through the custom topic request with an empty query, while a type goes through
    // the ordinary topic list with page 1 and a format. Hence the two different spies.
    if (group === 'sort') expect(custom).toHaveBeenCalledWith(expected, {})
    else expect(calls.topics).toHaveBeenLastCalledWith({ page: 1, format: expected })
    expect(wrapper.findAll('.topic-card')).toHaveLength(10)
  })

  it('a tab read before comes back as left; the shown tab tapped again, and a tab left empty, are read again', async () => {
    const calls = stubShowcase()
    const articles = vi.spyOn(api, 'getPostsList').mockResolvedValue(page(60, 3, { type: 'post' }))
    const cates = vi.spyOn(api, 'getCategories').mockResolvedValue([])
    const { wrapper } = await mountHome()
    const tap = async (index: number) => {
      await wrapper.findAll('.home__tab')[index].trigger('click')
      // The other tabs' lists come in code of their own.
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    await tap(2)
    await tap(1)
    await tap(2)
    // One read each: the articles on their first opening, the topics at start-up. Returning to
    // either tab found cards in a list that had not failed, so nothing was asked again.
    expect([articles.mock.calls.length, calls.topics.mock.calls.length]).toEqual([1, 1])
    expect(wrapper.findAll('.article-list__item')).toHaveLength(3)
    await tap(2)
    expect(articles).toHaveBeenCalledTimes(2)
    // The categories answer is empty, so leaving and coming back reads them again, which makes two
    // calls. The articles tab in between only serves as somewhere else to go.
    await tap(4)
    await tap(2)
    await tap(4)
    expect(cates).toHaveBeenCalledTimes(2)
  })

  it('shows the empty state and stops paging when the member follows nobody', async () => {
    stubShowcase()
    // This message makes the feed's error handler set the empty state, clear the list and end it.
    // The ended list is why reaching the bottom sends no second request.
    const follow = vi.spyOn(api, 'getFollowForums').mockRejectedValue({ message: '您没有关注任何人' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper, screen } = await mountHome()
    await wrapper.findAll('.home__tab')[0].trigger('click')
    await flushPromises()
    expect(wrapper.find('.empty-list').exists()).toBe(true)
    screen.reachBottom()
    expect(follow).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['never signed in', false, []],
    ['whose sign-in ran out', true, ['检测出授权已过期, 是否前往登陆?']],
  ])('offers "去登录" on the follow tab to a member %s', async (_case, stored, prompts) => {
    stubShowcase()
    // The stored token is what tells the two cases apart. With it, the handler passes the error on
    // and the expiry prompt appears; without it, the list is cleared quietly and only the tab's
    // button offers sign-in.
    if (stored) fake.storage.set('token', 'old-token')
    // Declines the expiry prompt, so the member stays on the tab and the button can be tried in
    // both cases.
    fake.confirmAnswers.push(false)
    vi.spyOn(api, 'getFollowForums').mockRejectedValue({ message: '未授权登录用户,无法获取关注数据' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await mountHome()
    await wrapper.findAll('.home__tab')[0].trigger('click')
    await flushPromises()
    expect(fake.confirms.map((c) => c.content)).toEqual(prompts)
    const button = wrapper.find('.home__sign-in')
    expect(button.text()).toBe('去登录')
    await button.trigger('click')
    expect(stack.top?.route).toBe('pages/login/login')
  })

  it('the video tab hands the list from the tapped topic on to the video feed', async () => {
    const calls = stubShowcase()
    const { wrapper } = await mountHome()
    // Queued after the first load, so the video tab's own page 1 receives these posts, with ids 30
    // to 34.
    calls.topics.mockResolvedValueOnce(page(30, 5, { format: 'video' }))
    await wrapper.findAll('.home__tab')[6].trigger('click')
    await flushPromises()
    expect(calls.topics).toHaveBeenLastCalledWith({ page: 1, format: 'video' })
    await wrapper.findAll('[aria-label="播放视频"]')[2].trigger('click')
    const stored = fake.storage.get<PostRecord[]>('videoList')!
    // The tapped card has index 2, so the list is cut from there: 30 and 31 drop out and 32 comes
    // first. That is why the index handed on is 0 and not 2.
    expect(stored.map((p) => p.id)).toEqual([32, 33, 34])
    expect(stack.top?.route).toBe('pages/videodetail/videodetail')
    // Page 2 is where the video feed goes on, since page 1 has already been read here.
    expect(stack.top?.query).toEqual({ index: '0', page: '2' })
  })

  it('keeps the headlines loaded with the showcase after other tabs were refreshed', async () => {
    const calls = stubShowcase()
    // Headlines arrive only with the showcase load. Their tab has no paged list of its own, so
    // opening it asks for nothing and must draw what that load left.
    calls.headlines.mockResolvedValue([postFixture(70, { type: 'post' })])
    const { wrapper } = await mountHome()
    vi.spyOn(api, 'getPostsList').mockResolvedValue([])
    await wrapper.findAll('.home__tab')[2].trigger('click')
    await flushPromises()
    await wrapper.findAll('.home__tab')[3].trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.hg-cards [data-post-id="70"]').exists()).toBe(true)
  })
})

describe('coming back as another member', () => {
  // The signed-in member is module state that outlives a mounted screen, so it is cleared for the
  // next test.
  afterEach(() => setAppUser(''))

  it('reads the shown tab again, and the others when next opened, once someone else is signed in', async () => {
    const calls = stubShowcase()
    const articles = vi.spyOn(api, 'getPostsList').mockResolvedValue(page(60, 3, { type: 'post' }))
    const { wrapper, screen } = await mountHome()
    const tap = async (index: number) => {
      await wrapper.findAll('.home__tab')[index].trigger('click')
      // The other tabs' lists come in code of their own.
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    await tap(2)
    await tap(1)
    // Hiding and showing with the same member and no new post must read nothing, so the count
    // stays at the one start-up call.
    screen.hide()
    screen.show()
    await flushPromises()
    expect(calls.topics).toHaveBeenCalledTimes(1)

    screen.hide()
    // The change happens while the screen is hidden and is acted on when it shows again. The shown
    // tab is read at once; the others are only forgotten as opened, so the articles are read again
    // on the next tap although their three cards are still there.
    setAppUser({ userId: 7 } as UserRecord)
    screen.show()
    await flushPromises()
    expect(calls.topics).toHaveBeenCalledTimes(2)
    await tap(2)
    expect(articles).toHaveBeenCalledTimes(2)

    screen.hide()
    setAppUser({ userId: 7 } as UserRecord)
    screen.show()
    await flushPromises()
    expect(calls.topics).toHaveBeenCalledTimes(2)
  })
})

describe('coming back after publishing', () => {
  it('reads the feed afresh only when a post was published meanwhile', async () => {
    const calls = stubShowcase()
    const { screen } = await mountHome()
    screen.hide()
    screen.show()
    await flushPromises()
    expect(calls.topics).toHaveBeenCalledTimes(1)

    screen.hide()
    // Sent while the screen is hidden: the feed only notes it, and the next show reads the list
    // and clears the note. The last hide and show therefore adds no call.
    events.emit('postPublished', { kind: 'forums' })
    screen.show()
    await flushPromises()
    expect(calls.topics).toHaveBeenCalledTimes(2)
    expect(calls.topics).toHaveBeenLastCalledWith({})

    screen.hide()
    screen.show()
    await flushPromises()
    expect(calls.topics).toHaveBeenCalledTimes(2)
  })
})

describe('banner links', () => {
  // The text is split at '|'. With 'wx123' alone there is no second part, so the default path is
  // used. A type that is neither 'page' nor 'app' leads nowhere, even with a url.
  it.each([
    [
      { type: 'page', url: 'pages/sticky/sticky' },
      { kind: 'page', route: 'pages/sticky/sticky' },
    ],
    [
      { type: 'app', url: 'wx123|pages/shop/shop' },
      { kind: 'app', appId: 'wx123', path: 'pages/shop/shop' },
    ],
    [
      { type: 'app', url: 'wx123' },
      { kind: 'app', appId: 'wx123', path: 'pages/index/index' },
    ],
    [{ type: 'web', url: 'https://x.test' }, { kind: 'none' }],
  ])('%j leads to %j', (banner, target) => {
    expect(bannerTarget(banner)).toEqual(target)
  })
})

describe('pull to refresh', () => {
  const offline = { message: '网络连接失败，请检查网络后重试' }
  // Each case gives a name, a function that breaks some answers, and the message expected, or
  // undefined for success. One failed block out of six is tolerated; a refresh fails when the
  // topics fail or when all six blocks do.
  it.each<[string, (calls: ReturnType<typeof stubShowcase>) => void, string | undefined]>([
    ['every answer comes', () => undefined, undefined],
    ['one block fails, the feed comes', (calls) => calls.banner.mockRejectedValue(offline), undefined],
    ['the newest topics fail', (calls) => calls.topics.mockRejectedValue(offline), offline.message],
    [
      'every block fails while the feed comes',
      (calls) =>
        [calls.banner, calls.circles, calls.headlines, calls.hot, calls.members, calls.advert].forEach(
          (spy) => spy.mockRejectedValue(offline),
        ),
      offline.message,
    ],
  ])('%s: the member is told only of a failure, and the cards stay', async (_name, breakIt, told) => {
    const calls = stubShowcase()
    const { wrapper } = await mountHome()
    // Runs after the first load, so ten cards are already drawn and only the pulled refresh meets
    // the failures.
    breakIt(calls)
    const scroller = wrapper.findComponent(DcpScroller)
    // As a released pull does: the strip turns to loading, then the refresh starts.
    scroller.vm.$emit('update:modelValue', true)
    scroller.vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(wrapper.findAll('.topic-card')).toHaveLength(10)
    const errors = fake.toasts.filter((toast) => toast.icon === 'error').map((toast) => toast.title)
    // Comparing the whole list allows one error toast at most: six failed blocks still lead to a
    // single message.
    expect(errors).toEqual(told ? [told] : [])
    expect(wrapper.find('.refresh-indicator').text()).toBe(told ? '刷新失败' : '刷新成功啦~')
  })

  it('is off on the headlines tab only', async () => {
    stubShowcase()
    const { wrapper } = await mountHome()
    // A function, so that each call reads the prop as it is at that moment.
    const disabled = () => wrapper.findComponent(DcpScroller).props('disabled')
    expect(disabled()).toBe(false)
    // Awaiting lets Vue render the tab change before the prop is read again.
    await wrapper.getComponent({ name: 'HomeHeader' }).vm.$emit('open-tab', TAB.headlines)
    expect(disabled()).toBe(true)
  })
})
