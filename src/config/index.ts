// Every setting of the client lives here; each can be overridden at build time with a VITE_ variable.

export interface TabBarEntry {
  name: 'home' | 'circle' | 'creat' | 'message' | 'mine'
  text: string
  iconPath: string
  selectedIconPath: string
  raisede?: boolean
  scale?: number
}

export interface AppConfigRecord {
  appName: string
  version: string
  build: number
  h5link: string
  updataLink: string
  isWaterFull: boolean
  tabbar: TabBarEntry[]
}

const env = import.meta.env
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8787'

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return value === 'true' || value === '1'
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const serverBase = withoutTrailingSlash(env.VITE_API_BASE ?? origin)

/**
 * The web edition that share links open: the bundle's own place when this is the web edition;
 * from the phone build (its pages live inside the app), the community server's web edition.
 */
const webEdition = env.MODE === 'phone' ? `${serverBase}/h5/` : new URL(env.BASE_URL, `${origin}/`).href

const tabIcon = (name: string) => `/static/images/tabbar/${name}`

export const AppConfig: AppConfigRecord = {
  appName: 'Tamsel',
  version: '3.0.2',
  build: 302,
  h5link: env.VITE_H5LINK ?? webEdition,
  updataLink: env.VITE_UPDATA_LINK ?? '',
  isWaterFull: flag(env.VITE_IS_WATER_FULL, false),
  tabbar: [
    {
      name: 'home',
      text: '首页',
      iconPath: tabIcon('tab_index_normal.png'),
      selectedIconPath: tabIcon('tab_index_active.png'),
    },
    {
      name: 'circle',
      text: 'Tamsel圈',
      iconPath: tabIcon('tab_nearby_normal.png'),
      selectedIconPath: tabIcon('tab_nearby_active.png'),
    },
    {
      name: 'creat',
      text: '',
      iconPath: tabIcon('plus.png'),
      selectedIconPath: tabIcon('plus.png'),
      raisede: true,
      scale: 4,
    },
    {
      name: 'message',
      text: '消息',
      iconPath: tabIcon('tab_message_normal.png'),
      selectedIconPath: tabIcon('tab_message_active.png'),
    },
    {
      name: 'mine',
      text: '我的',
      iconPath: tabIcon('tab_user_normal.png'),
      selectedIconPath: tabIcon('tab_user_active.png'),
    },
  ],
}

/** Addresses of the community server and the outside services. */
export const Services = {
  /** Origin of the community server, without a trailing slash. */
  baseUrl: serverBase,
  /** Base of the link-parsing service (GET /mp/share.php). */
  linkParseBase: withoutTrailingSlash(env.VITE_LINK_PARSE_BASE ?? env.VITE_API_BASE ?? origin),
  /** Base of the video-parse service (GET /mp/video.php). */
  videoParseBase: withoutTrailingSlash(env.VITE_VIDEO_PARSE_BASE ?? env.VITE_API_BASE ?? origin),
}

/**
 * Web pages shown by the support screens. The privacy policy and the service agreement lie on the
 * community's own site; the others belong to other hosts and default to demo pages of the server.
 */
export const WebPages = {
  privacy: env.VITE_PAGE_PRIVACY ?? `${Services.baseUrl}/privacy`,
  /** The site's page "服务协议". */
  agreement: env.VITE_PAGE_AGREEMENT ?? `${Services.baseUrl}/%e6%9c%8d%e5%8a%a1%e5%8d%8f%e8%ae%ae`,
  ydq: env.VITE_PAGE_YDQ ?? `${Services.baseUrl}/pages/ydq.html`,
  kf: env.VITE_PAGE_KF ?? `${Services.baseUrl}/pages/kf.html`,
  ydd: env.VITE_PAGE_YDD ?? `${Services.baseUrl}/pages/ydd.html`,
  /** The fixed article the general web-view screen shows. */
  article: env.VITE_PAGE_ARTICLE ?? `${Services.baseUrl}/pages/article.html`,
}

/** Sign in with Apple on iPhones: the app's identifier at Apple and the address Apple returns to. */
export const AppleSignIn = {
  clientId: env.VITE_APPLE_CLIENT_ID ?? 'com.tamsel.app',
  redirectURI: env.VITE_APPLE_REDIRECT_URI ?? `${serverBase}/`,
}

/** Advertising unit ids and mini-program ids. */
export const AdUnits = {
  feedNative: env.VITE_AD_FEED_NATIVE ?? 'feed-native',
  homeNative: env.VITE_AD_HOME_NATIVE ?? 'home-native',
  detailNative: env.VITE_AD_DETAIL_NATIVE ?? 'detail-native',
  detailRewarded: env.VITE_AD_DETAIL_REWARDED ?? 'detail-rewarded',
  integralRewarded: env.VITE_AD_INTEGRAL_REWARDED ?? 'integral-rewarded',
  mineInterstitial: env.VITE_AD_MINE_INTERSTITIAL ?? 'mine-interstitial',
  circleNative: env.VITE_AD_CIRCLE_NATIVE ?? 'circle-native',
  /** House video the web edition plays as its rewarded advertisement. */
  houseVideo: env.VITE_AD_HOUSE_VIDEO ?? `${env.VITE_API_BASE ?? origin}/uploads/seed/house-ad.mp4`,
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? '',
}

/** The "常用功能" shortcuts of the mine tab: three WeChat mini programs and the group's web page. */
export const MineShortcuts = {
  first: { label: env.VITE_SHORTCUT_FIRST_LABEL ?? 'Tamsel商城', appId: env.VITE_SHORTCUT_FIRST_APPID ?? '' },
  second: {
    label: env.VITE_SHORTCUT_SECOND_LABEL ?? 'Tamsel壁纸',
    appId: env.VITE_SHORTCUT_SECOND_APPID ?? '',
  },
  officialAppId: env.VITE_SHORTCUT_OFFICIAL_APPID ?? '',
  groupPage: env.VITE_GROUP_PAGE ?? `${Services.baseUrl}/pages/group.html`,
}

/** The address of a picture that ships with the app ("/static/images/…"). */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}

/** Hosts of the outside services whose share links the link import screen recognises. */
export const ShareLinkHosts = {
  miaopai: env.VITE_HOST_MIAOPAI ?? 'www.miaopai.com',
  weiboMobile: env.VITE_HOST_WEIBO_MOBILE ?? 'm.weibo.cn',
  xiaohongshuShort: env.VITE_HOST_XHS_SHORT ?? 'xhslink.com',
  vuevideo: env.VITE_HOST_VUEVIDEO ?? 'vuevideo.net',
  wechatArticles: env.VITE_HOST_WECHAT_MP ?? 'mp.weixin.qq.com',
  douyinShort: env.VITE_HOST_DOUYIN_SHORT ?? 'v.douyin.com',
  bilibili: env.VITE_HOST_BILIBILI ?? 'www.bilibili.com',
  zhihuColumns: env.VITE_HOST_ZHIHU_COLUMNS ?? 'zhuanlan.zhihu.com',
  qutoutiao: env.VITE_HOST_QUTOUTIAO ?? 'share.qutoutiao.net',
  jianshu: env.VITE_HOST_JIANSHU ?? 'www.jianshu.com',
  bilibiliShort: env.VITE_HOST_BILIBILI_SHORT ?? 'b23.tv',
  douban: env.VITE_HOST_DOUBAN ?? 'www.douban.com',
  doubanMobile: env.VITE_HOST_DOUBAN_MOBILE ?? 'm.douban.com',
}

/**
 * Waits that end-to-end tests shorten through `window.__tamselTestSettings`, set before the app
 * starts; the shipped app never sets it and keeps these values.
 */
interface TestSettings {
  requestTimeout?: number
  livePollInterval?: number
}

const testSettings: TestSettings =
  (typeof window !== 'undefined' &&
    (window as { __tamselTestSettings?: TestSettings }).__tamselTestSettings) ||
  {}

export const Timings = {
  /** How long a request or an upload may take before it fails as timed out. */
  requestTimeout: testSettings.requestTimeout ?? 60000,
  /**
   * Against a server without the live event stream, how often a shown screen reads its list again
   * (never faster: every member's phone does it).
   */
  livePollInterval: testSettings.livePollInterval ?? 30000,
}
