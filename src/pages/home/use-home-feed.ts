import { computed, onScopeDispose, reactive, ref, shallowRef, type Ref } from 'vue'
import { api, type AdvertSlot, type AuthorRecord, type BannerRecord, type CategoryRecord } from '@/api'
import type { CircleRecord, PostRecord, TagRecord } from '@/api'
import { checkUpdate } from '@/api/app-update-check'
import { failureMessage, wasSignedIn } from '@/api/expired-prompt'
import { records, useRecordHolder, useSharedPosts } from '@/api/record-store'
import { FROM_EARLIER_RUN, keptList, type KeptList } from '@/api/local-copy'
import type { UpdateRecord } from '@/api/records'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { events } from '@/platform/events'
import { navigation } from '@/shell'
import { useFollowHandler } from '@/composables/use-follow-handler'
import { useWaterfallColumns } from '@/composables/use-waterfall-columns'
import {
  REFRESH_FAILED,
  refreshOutcome,
  usePagedList,
  type PagedList,
  type RefreshOutcome,
} from '@/composables/use-paged-list'
import { ServerMessages } from '@/api/server-messages'
import { onBackOnline, onMemberChange } from '@/composables/use-member-change'

export const FEED_TABS = ['关注', '推荐', 'Tamsel文', '头条', '文集', '话题', '视频'] as const
export const TAB = { follow: 0, showcase: 1, articles: 2, headlines: 3, collections: 4, topics: 5, video: 6 }

export const SORT_CHOICES = ['最新动态', '点赞数量', '评论数量', '收藏数量', '浏览数量']
export const TYPE_CHOICES = ['全部', '图文', '视频', '语音', '转载']
const SORT_KINDS = ['', 'likes', 'comment', 'favs', 'views']
const TYPE_FORMATS = ['', 'standard', 'video', 'audio', 'quote']

const START_DELAY = 1000
const UPDATE_DELAY = 200
const NOT_SIGNED_IN = ['未授权登录用户,无法获取关注数据', '未授权登录用户无法获取关注数据']

function warn(what: string, error: unknown) {
  console.warn(`[home] ${what} failed`, failureMessage(error) || error)
}

/** Banners come either as a bare list or wrapped in a { status, data } answer. */
function bannersOf(answer: unknown): BannerRecord[] {
  if (Array.isArray(answer)) return answer as BannerRecord[]
  const wrapped = answer as { status?: number; data?: unknown }
  return wrapped?.status === 200 && Array.isArray(wrapped.data) ? (wrapped.data as BannerRecord[]) : []
}

function slotsOf(data: unknown): AdvertSlot[] {
  if (Array.isArray(data)) return data as AdvertSlot[]
  return data && typeof data === 'object' ? [data as AdvertSlot] : []
}

/** Everything the home screen shows and does, apart from drawing it. */
export function useHomeFeed({ waterfall = AppConfig.isWaterFull } = {}) {
  const state = reactive({
    current: TAB.showcase as number,
    screenIndex: 0,
    screenformatIndex: 0,
    isFollowempty: false,
    /** The follow feed needs a member and nobody is signed in: the tab offers "去登录". */
    followNeedsSignIn: false,
    showScreenPop: false,
  })
  const started = ref(false)
  const swiperList = shallowRef<BannerRecord[]>([])
  const circleList = shallowRef<CircleRecord[]>([])
  const sticky = shallowRef<PostRecord[]>([])
  const stickyList = shallowRef<PostRecord[]>([])
  const userList = ref<AuthorRecord[]>([])
  const indexAd = shallowRef<AdvertSlot[]>([])
  const columns = useWaterfallColumns<PostRecord>()
  const online = ref(platform.network.online)

  // The newest topics are kept for the next start as they come unfiltered, not as a filter left them.
  const keptTopics = keptList<PostRecord>('home.topics')
  const isFiltered = () => state.screenIndex > 0 || state.screenformatIndex > 0
  const topicsKept: KeptList<PostRecord> = {
    read: keptTopics.read,
    ask: () => (isFiltered() ? () => undefined : keptTopics.ask()),
  }

  // The first page of the newest topics follows the last filter chosen; later pages follow the
  // sort order first, then the type (a sort other than newest is applied without the type).
  let firstTopics = () => api.getTopicList({})
  function laterTopics(page: number) {
    if (state.screenIndex > 0) return api.getcustomTopicList(SORT_KINDS[state.screenIndex], { page })
    if (state.screenformatIndex > 0)
      return api.getTopicList({ page, format: TYPE_FORMATS[state.screenformatIndex] })
    return api.getTopicList({ page })
  }
  /** Page 1 asked without a query, later pages with `page`. */
  const paged =
    <T>(request: (query?: Record<string, unknown>) => Promise<T[]>, query?: Record<string, unknown>) =>
    (page: number) =>
      request(page === 1 ? query : { ...query, page })

  // The feed's posts are the shared records: a like on the post screen shows on its card.
  const follow = usePagedList<PostRecord>({
    shared: useSharedPosts(),
    kept: keptList('home.follow'),
    fetch: paged(api.getFollowForums),
    expiredMessages: NOT_SIGNED_IN,
    onError(error, list) {
      const message = failureMessage(error)
      if (NOT_SIGNED_IN.includes(message)) {
        state.followNeedsSignIn = true
        // A member whose sign-in ran out is asked to renew it; one who never signed in is not told
        // of an expiry: the tab's own "去登录" asks plainly.
        if (wasSignedIn()) return false
        list.items.value = []
        list.end()
        return true
      }
      if (message !== ServerMessages.followsNobody) return false
      state.isFollowempty = true
      list.items.value = []
      list.end()
      return true
    },
  })
  const topics = usePagedList<PostRecord>({
    shared: useSharedPosts(),
    kept: topicsKept,
    fetch: (page) => (page === 1 ? firstTopics() : laterTopics(page)),
    onPage: waterfall ? columns.placePage : undefined,
  })
  const articles = usePagedList<PostRecord>({
    shared: useSharedPosts(),
    kept: keptList('home.articles'),
    fetch: paged(api.getPostsList),
  })
  const cates = usePagedList<CategoryRecord>({
    kept: keptList('home.cates'),
    fetch: paged(api.getCategories),
  })
  const tags = usePagedList<TagRecord>({
    kept: keptList('home.tags'),
    fetch: paged(api.getTopicsTags, { hide_empty: true, numberpost: '3' }),
  })
  const video = usePagedList<PostRecord>({
    shared: useSharedPosts(),
    kept: keptList('home.video'),
    fetch: (page) => api.getTopicList({ page, format: 'video' }),
  })
  const hotTopics = useRecordHolder()
  const lists: Record<number, PagedList<unknown>> = {
    [TAB.follow]: follow,
    [TAB.showcase]: topics,
    [TAB.articles]: articles,
    [TAB.collections]: cates,
    [TAB.topics]: tags,
    [TAB.video]: video,
  }
  /** The paged list of the shown tab ("头条" has none). */
  const currentList = computed<PagedList<unknown> | undefined>(() => lists[state.current])

  function checkForUpdate() {
    setTimeout(async () => {
      try {
        const answer = await platform.http.request<UpdateRecord>({
          url: AppConfig.updataLink,
          method: 'GET',
          data: { platform: platform.system.info().platform },
        })
        if (answer.data && typeof answer.data === 'object') await checkUpdate(answer.data, 0)
      } catch (error) {
        warn('update check', error)
      }
    }, UPDATE_DELAY)
  }

  const showHotTopics = (posts: PostRecord[], askedAt: number) => {
    const shown = hotTopics.posts(posts, askedAt)
    hotTopics.release(sticky.value)
    sticky.value = shown
  }
  /**
   * A showcase block kept for the next start: `restore` draws what was kept while the block shows
   * nothing; `ask` gives what shows the block's answer and keeps it for the member who asked.
   */
  function keptBlock<T>(
    name: string,
    shown: Ref<T[]>,
    show: (items: T[], askedAt: number) => void = (items) => (shown.value = items),
  ) {
    const kept = keptList<T>(name)
    return {
      async restore() {
        const items = await kept.read()
        if (items?.length && !shown.value.length) show(items, FROM_EARLIER_RUN)
      },
      ask(askedAt: number) {
        const keep = kept.ask()
        return (answer: unknown) => {
          show(Array.isArray(answer) ? answer : [], askedAt)
          keep(shown.value)
        }
      },
    }
  }
  const blocks = {
    banners: keptBlock('home.banners', swiperList),
    circles: keptBlock('home.circles', circleList),
    headlines: keptBlock('home.headlines', stickyList),
    hot: keptBlock('home.hot', sticky, showHotTopics),
    members: keptBlock('home.members', userList),
    // Kept too, so the advert's room is there from the first drawing instead of pushing the feed down.
    advert: keptBlock('home.advert', indexAd),
  }

  /** Draws what was kept of the showcase last time, block by block, where nothing is shown yet. */
  const restoreShowcase = () =>
    Promise.all([topics.restore(), ...Object.values(blocks).map((b) => b.restore())])

  /**
   * Each block keeps what it showed until its answer arrives, and keeps it when the answer fails.
   * The feed is asked for first: on a phone network with few connections to the site, what is
   * asked first is answered first, and the feed is what the member came for. The refresh failed
   * when the newest topics did not come, or when no block's answer came.
   */
  async function loadShowcase(first = false): Promise<RefreshOutcome> {
    const failures: string[] = []
    const fill = <T>(request: () => Promise<T>, use: (answer: T) => void, what: string) =>
      request().then(use, (error) => {
        warn(what, error)
        failures.push(failureMessage(error))
      })
    const askedAt = records.stamp()
    firstTopics = () => api.getTopicList({})
    const feed = first ? topics.loadMore() : topics.refresh()
    const fillBlock = (
      block: (typeof blocks)[keyof typeof blocks],
      request: () => Promise<unknown>,
      what: string,
    ) => fill(request, block.ask(askedAt), what)
    const asked = [
      fillBlock(blocks.banners, () => api.getBanner().then(bannersOf), 'banners'),
      fillBlock(blocks.circles, () => api.getCircleList({ custom: 'sticky', numberpost: '3' }), 'circles'),
      fillBlock(blocks.headlines, api.getStickyPosts, 'headlines'),
      fillBlock(blocks.hot, api.getStickyList, 'hot topics'),
      fillBlock(blocks.members, api.getUserList, 'members'),
      fillBlock(
        blocks.advert,
        () => api.indexAdsense().then((answer) => (answer?.status === 200 ? slotsOf(answer.data) : [])),
        'advert',
      ),
    ]
    if (first && AppConfig.updataLink) checkForUpdate()
    await Promise.all([...asked, feed])
    const listOutcome = refreshOutcome(topics)
    if (listOutcome.failed) return listOutcome
    if (failures.length < asked.length) return { failed: false }
    return { failed: true, message: failures.find(Boolean) || REFRESH_FAILED }
  }

  /**
   * A tab tap, or a pull-to-refresh of the current tab: its list is read again from page 1, and
   * what it showed stays until the new page has arrived (and stays if the request fails). Resolves
   * once it has, with whether it failed.
   */
  async function changeTab(tab: number): Promise<RefreshOutcome> {
    state.current = tab
    opened.add(tab)
    if (tab === TAB.showcase) return loadShowcase()
    if (tab === TAB.follow) Object.assign(state, { isFollowempty: false, followNeedsSignIn: false })
    const list = currentList.value
    if (!list) return { failed: false }
    // A tab opened for the first time shows what it showed last time while it is read.
    void list.restore()
    await list.refresh()
    return refreshOutcome(list)
  }

  // Tabs read since the screen opened (or since a post was published): they come back as left.
  const opened = new Set<number>([TAB.showcase, TAB.headlines])
  const keepsWhatItShowed = (tab: number) => {
    if (!opened.has(tab)) return false
    const list = lists[tab]
    return !list || (list.items.value.length > 0 && !list.failed.value)
  }

  /**
   * A tab tap: a tab read before comes back as the member left it; one not read yet (or left empty),
   * and the shown tab tapped again, are read from page 1. Answers whether the tab starts afresh.
   */
  function openTab(tab: number): boolean {
    const fresh = tab === state.current || !keepsWhatItShowed(tab)
    if (fresh) void changeTab(tab)
    else state.current = tab
    return fresh
  }

  /** A filter choice: the newest topics start again from page 1 with it. */
  function refilter(first: () => Promise<PostRecord[]>) {
    firstTopics = first
    state.showScreenPop = false
    if (waterfall) columns.reset()
    void topics.reload()
  }

  function chooseSort(index: number) {
    state.screenIndex = index
    refilter(index === 0 ? () => api.getTopicList({}) : () => api.getcustomTopicList(SORT_KINDS[index], {}))
  }

  function chooseType(index: number) {
    state.screenformatIndex = index
    refilter(() => api.getTopicList(index > 0 ? { page: 1, format: TYPE_FORMATS[index] } : { page: 1 }))
  }

  /** The topic list a card of the shown tab was drawn from. */
  const cardsShown = () =>
    state.current === TAB.follow ? follow : state.current === TAB.video ? video : topics

  const endShownList = () => {
    if (currentList.value) currentList.value.status.value = 'nomore'
  }
  const followCard = useFollowHandler({
    authorAt: (index) => cardsShown().items.value[index]?.author,
    endList: endShownList,
  })

  const followMember = useFollowHandler({
    authorAt: (index) => userList.value[index],
    endList: endShownList,
    quietFailures: true,
  })

  /** Hands the video topics from the tapped one on to the video feed. */
  function playVideo(index: number) {
    platform.storage.set('videoList', video.items.value.slice(index))
    navigation.open('pages/videodetail/videodetail', { index: '0', page: String(video.page.value) })
  }

  // A post published meanwhile belongs at the top of the feed the member comes back to.
  let published = false
  const markPublished = () => (published = true)
  events.on('postPublished', markPublished)
  onScopeDispose(() => events.off('postPublished', markPublished))

  // The lists carry the signed-in member's likes, favourites and follows: a member who signed in,
  // out or as someone else since they were read sees them read again.
  let memberChanged = false
  onMemberChange(() => (memberChanged = true))

  /**
   * Shown again: reads the current tab afresh when a post was published since it was left, when the
   * member signed in from the follow tab, or when another member is signed in (the other tabs are
   * read again when next opened). Answers whether it did.
   */
  function showAgain(): boolean {
    if (!started.value) return false
    const signedInSince = state.followNeedsSignIn && state.current === TAB.follow && api.token() !== ''
    if (!published && !signedInSince && !memberChanged) return false
    published = false
    memberChanged = false
    opened.clear()
    void changeTab(state.current)
    return true
  }

  let firstLoadDone = false
  /**
   * The start-up delay: nothing is asked for before it has passed. What was kept of the showcase
   * last time is drawn at once meanwhile.
   */
  function start() {
    if (started.value) return
    started.value = true
    void restoreShowcase()
    setTimeout(() => {
      firstLoadDone = true
      void loadShowcase(true)
    }, START_DELAY)
  }

  /** What the shown tab draws is only what was kept, or its last read failed: it is read again. */
  const shownTabIsStale = () => {
    const list = currentList.value
    return !!list && (list.showsKept.value || list.failed.value)
  }
  onScopeDispose(platform.network.onChange((isOnline) => (online.value = isOnline)))
  // Back on the network: the shown tab is read again by itself, where it has only kept pages.
  onBackOnline(() => {
    if (firstLoadDone && shownTabIsStale()) void changeTab(state.current)
  })

  return {
    state,
    swiperList,
    circleList,
    sticky,
    stickyList,
    userList,
    indexAd,
    currentList,
    follow,
    topics,
    articles,
    cates,
    tags,
    video,
    columns,
    started,
    online,
    waterfall,
    start,
    showAgain,
    changeTab,
    openTab,
    chooseSort,
    chooseType,
    followCard,
    followMember,
    playVideo,
  }
}
