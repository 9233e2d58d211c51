import { onScopeDispose, reactive, ref, shallowRef, toRef } from 'vue'
import { api, type AdvertSlot, type AuthorRecord, type BannerRecord, type CategoryRecord } from '@/api'
import type { CircleRecord, PostRecord, TagRecord } from '@/api'
import { checkUpdate } from '@/api/app-update-check'
import { failureMessage, showExpiredPrompt } from '@/api/expired-prompt'
import type { UpdateRecord } from '@/api/records'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { events } from '@/platform/events'
import { navigation } from '@/platform/navigation'
import { useFollowHandler } from '@/composables/use-follow-handler'
import { useWaterfallColumns } from '@/composables/use-waterfall-columns'
import type { LoadStatus } from '@/composables/use-paged-list'

export const FEED_TABS = ['关注', '推荐', 'Tamsel文', '头条', '文集', '话题', '视频'] as const
export const TAB = { follow: 0, showcase: 1, articles: 2, headlines: 3, collections: 4, topics: 5, video: 6 }

export const SORT_CHOICES = ['最新动态', '点赞数量', '评论数量', '收藏数量', '浏览数量']
export const TYPE_CHOICES = ['全部', '图文', '视频', '语音', '转载']
const SORT_KINDS = ['', 'likes', 'comment', 'favs', 'views']
const TYPE_FORMATS = ['', 'standard', 'video', 'audio', 'quote']

const PAGE_SIZE = 10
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
    page: 1,
    isLastPage: false,
    status: 'loading' as LoadStatus,
    isLoading: true,
    topicload: true,
    isFollowempty: false,
    showScreenPop: false,
  })
  const swiperList = shallowRef<BannerRecord[]>([])
  const circleList = shallowRef<CircleRecord[]>([])
  const sticky = shallowRef<PostRecord[]>([])
  const stickyList = shallowRef<PostRecord[]>([])
  const userList = ref<AuthorRecord[]>([])
  const indexAd = shallowRef<AdvertSlot[]>([])
  const topicList = ref<PostRecord[]>([])
  const posts = ref<PostRecord[]>([])
  const cates = shallowRef<CategoryRecord[]>([])
  const tags = shallowRef<TagRecord[]>([])
  const columns = useWaterfallColumns<PostRecord>()
  // Answers asked for before the latest reset belong to a list that is gone.
  let generation = 0
  let pending = false
  let started = false
  const pageHost = { page: toRef(state, 'page'), topicload: toRef(state, 'topicload') }

  function endList() {
    state.isLastPage = true
    state.status = 'nomore'
  }

  /** Runs a page request, dropping its answer if the lists were reset meanwhile. */
  async function ask<T>(request: () => Promise<T>, use: (answer: T) => void, what: string) {
    const asked = generation
    pending = true
    try {
      const answer = await request()
      if (asked === generation) use(answer)
    } catch (error) {
      if (asked === generation) await failed(error, what)
    } finally {
      if (asked === generation) pending = false
    }
  }

  async function failed(error: unknown, what: string) {
    warn(what, error)
    if (what !== 'follow feed') return
    const message = failureMessage(error)
    if (message === '您没有关注任何人') {
      state.isFollowempty = true
      state.isLoading = false
      endList()
    } else if (NOT_SIGNED_IN.includes(message)) {
      if (!(await showExpiredPrompt())) state.status = 'nomore'
    }
  }

  function topicPage(received: PostRecord[]) {
    const page = Array.isArray(received) ? received : []
    if (page.length < PAGE_SIZE) endList()
    if (waterfall && state.current === TAB.showcase) {
      columns.placePage(page, pageHost)
    } else {
      topicList.value.push(...page)
      state.page += 1
      state.topicload = false
    }
    state.isLoading = false
  }

  function pagedInto<T>(target: { value: T[] }) {
    return (received: T[]) => {
      const page = Array.isArray(received) ? received : []
      if (page.length < PAGE_SIZE) endList()
      target.value = [...target.value, ...page]
      state.page += 1
      state.isLoading = false
    }
  }

  function loadTopics(query: Record<string, unknown>) {
    return ask(() => api.getTopicList(query), topicPage, 'topics')
  }
  function loadCustomTopics(kind: string, query: Record<string, unknown>) {
    return ask(() => api.getcustomTopicList(kind, query), topicPage, 'sorted topics')
  }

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

  function loadShowcase(first = false) {
    const asked = generation
    const fill = <T>(request: () => Promise<T>, use: (answer: T) => void, what: string) =>
      request().then(
        (answer) => asked === generation && use(answer),
        (error) => warn(what, error),
      )
    void fill(api.getBanner, (answer) => (swiperList.value = bannersOf(answer)), 'banners')
    void fill(
      () => api.getCircleList({ custom: 'sticky', numberpost: '3' }),
      (answer) => (circleList.value = Array.isArray(answer) ? answer : []),
      'circles',
    )
    void fill(
      api.getStickyPosts,
      (answer) => (stickyList.value = Array.isArray(answer) ? answer : []),
      'headlines',
    )
    void fill(
      api.getStickyList,
      (answer) => {
        sticky.value = Array.isArray(answer) ? answer : []
        state.isLoading = false
      },
      'hot topics',
    )
    void fill(api.getUserList, (answer) => (userList.value = Array.isArray(answer) ? answer : []), 'members')
    void fill(
      api.indexAdsense,
      (answer) => (indexAd.value = answer?.status === 200 ? slotsOf(answer.data) : []),
      'advert',
    )
    void loadTopics({})
    if (first && AppConfig.updataLink) checkForUpdate()
  }

  /** Empties every list of the feed (the headlines and the filter choices stay). */
  function resetAll() {
    generation++
    pending = false
    Object.assign(state, {
      isLoading: true,
      page: 1,
      topicload: false,
      isLastPage: false,
      isFollowempty: false,
      status: 'loading',
    })
    swiperList.value = []
    circleList.value = []
    sticky.value = []
    userList.value = []
    indexAd.value = []
    topicList.value = []
    posts.value = []
    cates.value = []
    tags.value = []
    columns.reset()
  }

  function firstLoad(tab: number) {
    if (tab === TAB.follow) void ask(() => api.getFollowForums(), pagedInto(posts), 'follow feed')
    else if (tab === TAB.showcase) loadShowcase()
    else if (tab === TAB.articles) void ask(() => api.getPostsList(), pagedInto(posts), 'articles')
    else if (tab === TAB.collections) void ask(() => api.getCategories(), pagedInto(cates), 'categories')
    else if (tab === TAB.topics)
      void ask(() => api.getTopicsTags({ hide_empty: true, numberpost: '3' }), pagedInto(tags), 'topic tags')
    else if (tab === TAB.video) void loadTopics({ page: 1, format: 'video' })
  }

  /** A tab tap, or a pull-to-refresh of the current tab. */
  function changeTab(tab: number) {
    state.current = tab
    resetAll()
    firstLoad(tab)
  }

  function resetTopics() {
    generation++
    pending = false
    Object.assign(state, { page: 1, topicload: true, isLastPage: false, status: 'loading', isLoading: true })
    columns.reset()
    topicList.value = []
    posts.value = []
  }

  function chooseSort(index: number) {
    resetTopics()
    state.screenIndex = index
    state.showScreenPop = false
    if (index === 0) void loadTopics({})
    else void loadCustomTopics(SORT_KINDS[index], {})
  }

  function chooseType(index: number) {
    resetTopics()
    state.screenformatIndex = index
    state.showScreenPop = false
    void loadTopics(index > 0 ? { page: 1, format: TYPE_FORMATS[index] } : { page: 1 })
  }

  function reachBottom() {
    if (state.isLastPage || state.topicload || pending) return
    const page = state.page
    switch (state.current) {
      case TAB.showcase:
        if (state.screenIndex > 0) void loadCustomTopics(SORT_KINDS[state.screenIndex], { page })
        else if (state.screenformatIndex > 0)
          void loadTopics({ page, format: TYPE_FORMATS[state.screenformatIndex] })
        else void loadTopics({ page })
        break
      case TAB.video:
        void loadTopics({ page, format: 'video' })
        break
      case TAB.follow:
        void ask(() => api.getFollowForums({ page }), pagedInto(posts), 'follow feed')
        break
      case TAB.articles:
        void ask(() => api.getPostsList({ page }), pagedInto(posts), 'articles')
        break
      case TAB.collections:
        void ask(() => api.getCategories({ page }), pagedInto(cates), 'categories')
        break
      case TAB.topics:
        void ask(
          () => api.getTopicsTags({ hide_empty: true, numberpost: '3', page }),
          pagedInto(tags),
          'topic tags',
        )
        break
    }
  }

  const followCard = useFollowHandler({
    authorAt: (index) => (state.current === TAB.follow ? posts.value : topicList.value)[index]?.author,
    endList: () => (state.status = 'nomore'),
  })

  const followMember = useFollowHandler({
    authorAt: (index) => userList.value[index],
    endList: () => (state.status = 'nomore'),
    quietFailures: true,
  })

  /** Hands the video topics from the tapped one on to the video feed. */
  function playVideo(index: number) {
    platform.storage.set('videoList', topicList.value.slice(index))
    navigation.open('pages/videodetail/videodetail', { index: '0', page: String(state.page) })
  }

  // A post published meanwhile belongs at the top of the feed the member comes back to.
  let published = false
  const markPublished = () => (published = true)
  events.on('postPublished', markPublished)
  onScopeDispose(() => events.off('postPublished', markPublished))

  /** Shown again: reads the current tab afresh when a post was published since it was left. */
  function showAgain() {
    if (!published || !started) return
    published = false
    changeTab(state.current)
  }

  /** The start-up delay: nothing is asked for before it has passed. */
  function start() {
    if (started) return
    started = true
    setTimeout(() => loadShowcase(true), START_DELAY)
  }

  return {
    state,
    swiperList,
    circleList,
    sticky,
    stickyList,
    userList,
    indexAd,
    topicList,
    posts,
    cates,
    tags,
    columns,
    waterfall,
    start,
    showAgain,
    changeTab,
    chooseSort,
    chooseType,
    reachBottom,
    followCard,
    followMember,
    playVideo,
  }
}
