// The table of all screens, in order, with their window rules.

export interface WindowRules {
  /** The screen draws its own header; no title bar is shown. */
  ownBar?: boolean
  /**
   * Set through the shared `tab` rules on the screens that TAB_ROUTES lists. isTabRoute reads that
   * list and not this flag, so a new tab needs both.
   */
  tab?: boolean
  /**
   * In ROUTES only the integral screen sets this and the next two colours; WINDOW_DEFAULTS holds a
   * value for each of them.
   */
  titleColor?: string
  titleBackground?: string
  background?: string
  /** The screen beneath shows through. */
  transparent?: boolean
  /** Hardware or browser back does nothing here. */
  ignoreBack?: boolean
  /** Black safe-area background, for the full-screen video feed. */
  dark?: boolean
  /** No overscroll bounce and no scroll indicator. */
  still?: boolean
  /** What assistive technology calls a screen that shows no title of its own. */
  label?: string
}

/**
 * A further page declared inside a screen's entry instead of under a path of its own. Home
 * declares its comment panel this way, so findRoute does not know the panel.
 */
export interface LayerDeclaration {
  id: string
  /** Page file that renders the layer, relative to src/pages. */
  page: string
}

export interface RouteEntry extends WindowRules {
  /**
   * Written without a leading slash or a query, the form normalizeRoute produces; written
   * otherwise, the entry would never be matched by findRoute.
   */
  path: string
  title: string
  layers?: LayerDeclaration[]
}

/**
 * Nothing ties this string to the same path in TAB_ROUTES and ROUTES, so moving the home screen
 * means changing all three.
 */
export const ENTRY_ROUTE = 'pages/home/home'

/**
 * AppConfig.tabbar has five entries, but `creat` has no counterpart here: pages/creat/creat is an
 * entry of ROUTES without the tab rules.
 */
export const TAB_ROUTES = [
  'pages/home/home',
  'pages/circle/circle',
  'pages/message/message',
  'pages/mine/mine',
]

/**
 * Spread last into the simple tab entries, so it would override an `ownBar` or `tab` written
 * before it there.
 */
const tab: WindowRules = { ownBar: true, tab: true }

/**
 * Each path should occur once, because the lookup map keeps only the last entry of a repeated
 * path. An entry with an empty title can carry a `label`, so that assistive technology still has a
 * name for the screen.
 */
export const ROUTES: RouteEntry[] = [
  {
    path: 'pages/home/home',
    title: '',
    label: '首页',
    ...tab,
    layers: [{ id: 'comment', page: 'comment-panel/comment-panel' }],
  },
  { path: 'pages/circle/circle', title: '', label: 'Tamsel圈', ...tab },
  { path: 'pages/creat/creat', title: '' },
  { path: 'pages/message/message', title: '', label: '消息', ...tab },
  { path: 'pages/mine/mine', title: '', label: '我的', ...tab },
  { path: 'pages/login/login', title: '', label: '登录', ownBar: true },
  { path: 'pages/search/search', title: '搜索中心' },
  { path: 'pages/detail/detail', title: '' },
  { path: 'pages/circle/list/list', title: '', label: 'Tamsel圈主页', ownBar: true },
  { path: 'pages/user/user', title: '', label: '个人主页', ownBar: true },
  { path: 'pages/circle/creat/creat', title: '创建Tamsel圈' },
  { path: 'pages/rank/rank', title: '积分排行' },
  {
    path: 'pages/integral/integral',
    title: '积分奖励',
    titleBackground: 'var(--tamsel-blue-9)',
    background: 'var(--tamsel-blue-9)',
    titleColor: 'var(--tamsel-on-accent)',
  },
  { path: 'pages/message/systemmsg/systemmsg', title: '系统消息' },
  { path: 'pages/message/notice/notice', title: '系统消息' },
  { path: 'pages/message/personmsg/personmsg', title: '' },
  { path: 'pages/message/detail/detail', title: '' },
  { path: 'pages/integral/intergralshop/intergralshop', title: '积分商城' },
  { path: 'pages/creat/topic/topic', title: '发布动态', ownBar: true },
  { path: 'pages/creat/circle/circle', title: 'Tamsel圈列表' },
  { path: 'pages/creat/tag/tag', title: '' },
  { path: 'pages/creat/video/video', title: '发布视频', ownBar: true },
  { path: 'pages/mine/mypost/mypost', title: '我的动态' },
  { path: 'pages/mine/editme/editme', title: '个人资料' },
  { path: 'pages/integral/exchanges/exchanges', title: '订单中心' },
  { path: 'pages/integral/express/express', title: '快递查询' },
  { path: 'pages/integral/detail/detail', title: '积分详情' },
  { path: 'pages/mine/mylike/mylike', title: '我的点赞' },
  { path: 'pages/mine/myfav/myfav', title: '我的收藏' },
  { path: 'pages/page/page', title: '' },
  { path: 'pages/mine/myfans/myfans', title: '我的粉丝' },
  { path: 'pages/mine/myfollow/myfollow', title: '我的关注' },
  { path: 'pages/creat/voice/voice', title: '', ownBar: true },
  { path: 'pages/creat/custom/custom', title: '', ownBar: true },
  { path: 'pages/linkanalysis/linkanalysis', title: '' },
  { path: 'pages/sticky/sticky', title: '热门动态' },
  { path: 'pages/category/category', title: '' },
  { path: 'pages/mine/mycircle/mycircle', title: '', label: '我的Tamsel圈', ownBar: true },
  { path: 'pages/circle/member/member', title: 'Tamsel圈成员' },
  { path: 'pages/circle/auditcircle/auditcircle', title: 'Tamsel圈审核' },
  { path: 'pages/auditPost/auditPost', title: '审核列表' },
  { path: 'pages/integral/information/information', title: '积分详情' },
  { path: 'pages/mine/change/change', title: '切换账号' },
  { path: 'pages/circle/Protocol/Protocol', title: '' },
  { path: 'pages/circle/Ysxy/Ysxy', title: '' },
  { path: 'pages/circle/Protocol/ysz', title: '' },
  { path: 'pages/circle/Protocol/ydq', title: '' },
  { path: 'pages/circle/Protocol/kf', title: '' },
  { path: 'pages/circle/Protocol/ydd', title: '' },
  { path: 'pages/webview', title: '' },
  { path: 'pages/tag/tag', title: '' },
  { path: 'pages/feedback/feedback', title: '' },
  { path: 'pages/feedback/complain/complain', title: '' },
  { path: 'pages/shop/shop', title: '' },
  { path: 'pages/posts/posts', title: '' },
  { path: 'pages/comment/comment', title: '' },
  { path: 'pages/home/app-update', title: 'APP更新', ownBar: true, transparent: true, ignoreBack: true },
  { path: 'pages/videodetail/videodetail', title: '', label: '视频', ownBar: true, dark: true },
  { path: 'pages/creat/vote/vote', title: '', ownBar: true },
  { path: 'pages/posts/add/add', title: '', ownBar: true },
  { path: 'pages/posts/category/category', title: '' },
]

/** The app's own screen for an address that names no screen; it is none of the community's routes. */
export const NOT_FOUND_ROUTE = 'pages/not-found/not-found'
/**
 * Kept out of ROUTES but added to the lookup map: findRoute finds it by its path, while code that
 * walks ROUTES does not meet it.
 */
const NOT_FOUND: RouteEntry = { path: NOT_FOUND_ROUTE, title: '页面不存在' }

export const WINDOW_DEFAULTS = {
  titleColor: 'var(--tamsel-bar-text)',
  titleBackground: 'var(--tamsel-surface)',
  background: 'var(--tamsel-background)',
}

/**
 * Built once when the module loads, so an entry added to ROUTES afterwards would not be found.
 */
const byPath = new Map([...ROUTES, NOT_FOUND].map((route) => [route.path, route]))

/** Accepts "pages/x/x", "/pages/x/x" and tolerates a query after the path. */
export function normalizeRoute(path: string): string {
  // Leading slashes go first, then everything from the first "?": "/pages/user/user?id=5" becomes
  // "pages/user/user". Letter case is kept, and it counts in the lookup.
  return path.replace(/^\/+/, '').split('?')[0]
}

/**
 * Answers undefined for an unknown path, not the not-found entry; turning to NOT_FOUND_ROUTE is
 * left to the caller.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(normalizeRoute(path))
}

export function isTabRoute(path: string): boolean {
  // Whole paths are compared, so "/pages/circle/circle?x=1" is a tab while
  // "pages/circle/list/list" is not.
  return TAB_ROUTES.includes(normalizeRoute(path))
}
