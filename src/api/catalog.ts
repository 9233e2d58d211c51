import { Services } from '@/config'
import { ApiClient, type RequestData } from './base'
import { media } from './upload'
import type {
  ActionAnswer,
  AdvertSlot,
  AuthorRecord,
  BannerRecord,
  CategoryRecord,
  ChatRecord,
  CircleRecord,
  CommentRecord,
  CreditEntry,
  DialogRecord,
  InteractionRecord,
  MineInfo,
  NoticeRecord,
  OrderRecord,
  PostRecord,
  ProductRecord,
  ProfileRecord,
  SignInAnswer,
  SiteSettings,
  TagRecord,
  UnreadCounts,
  UploadResult,
  CreditTask,
  ExpressRecord,
} from './records'

type Q = RequestData
const MP = '/wp-json/mp/v2'
const WP = '/wp-json/wp/v2'
const yes = { token: true }
const no = { token: false }

export type CustomTopicKind = 'views' | 'comment' | 'likes' | 'favs'
const CUSTOM_TOPIC_META: Record<CustomTopicKind, string> = {
  views: '',
  comment: '&meta=comments',
  likes: '&meta=likes',
  favs: '&meta=favs',
}

/** Every named server operation. Screens call these and never build URLs themselves. */
export class Api extends ApiClient {
  // Posts, topics and pages
  getPostsList = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/posts`, q, yes)
  getStickyPosts = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/posts?sticky=true`, q, no)
  getPostsbyID = (type: string, id: number | string) => this.get<PostRecord>(`${MP}/${type}/${id}`, {}, yes)
  getRelatePosts = (type: string, id: number | string) =>
    this.get<PostRecord[]>(`${MP}/${type}?custom=relate&per_page=3&id=${id}`, {}, no)
  getRandPosts = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/posts?orderby=rand`, q, no)
  getMostViewsPosts = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/posts?custom=most`, q, no)
  getMostFavPosts = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/posts?custom=most&meta=favs`, q, no)
  getMostLikePosts = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/posts?custom=most&meta=likes`, q, no)
  getMostCommentPosts = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/posts?custom=most&meta=comments`, q, no)
  getVideoList = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/posts?format=video`, q, no)
  getTopicList = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/forums`, q, yes)
  getUserForum = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/forums`, q, no)
  getStickyList = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/forums?sticky=true`, q, no)
  getFollowForums = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/forums?custom=follow`, q, yes)
  /** Most viewed, commented, liked or favourited topics; any other kind asks nothing. */
  getcustomTopicList = (kind: string, q: Q = {}): Promise<PostRecord[]> => {
    if (!(kind in CUSTOM_TOPIC_META)) return Promise.resolve([])
    return this.get<PostRecord[]>(
      `${MP}/forums?custom=most${CUSTOM_TOPIC_META[kind as CustomTopicKind]}`,
      q,
      no,
    )
  }
  getPagesList = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/pages`, q, no)
  getPageByID = (id: number | string) => this.get<PostRecord>(`${MP}/pages/${id}`, {}, no)
  getTwitterPosts = (q: Q = {}) => this.get<PostRecord[]>(`${WP}/tweets`, q, no)
  getTwitterDetail = (id: number | string) => this.get<PostRecord>(`${WP}/tweets/${id}`, {}, yes)

  // Taxonomies
  getCategories = (q: Q = {}) => this.get<CategoryRecord[]>(`${WP}/categories?orderby=id&order=asc`, q, no)
  getCategoryByID = (id: number | string) => this.get<CategoryRecord>(`${WP}/categories/${id}`, {}, no)
  getTags = (q: Q = {}) => this.get<TagRecord[]>(`${WP}/tags?orderby=rand&order=asc`, q, no)
  getTagByID = (id: number | string) => this.get<TagRecord>(`${WP}/tags/${id}`, {}, no)
  getTagsList = (q: Q = {}) => this.get<TagRecord[]>(`${WP}/tags`, q, no)
  getTopicsTags = (q: Q = {}) => this.get<TagRecord[]>(`${WP}/topic`, q, no)

  // Likes, favourites, comments and votes
  like = (q: Q) => this.post<ActionAnswer>(`${MP}/comments?type=like`, q, yes)
  fav = this.guard((q: Q) => this.post<ActionAnswer>(`${MP}/comments?type=fav`, q, yes))
  addComment = this.guard((q: Q) =>
    this.post<ActionAnswer<CommentRecord>>(`${MP}/comments?type=comment`, q, yes),
  )
  getComments = (q: Q = {}) => this.get<CommentRecord[]>(`${MP}/comments`, q, no)
  getCommentDetailById = (id: number | string) => this.get<CommentRecord>(`${MP}/comments/${id}`, {}, no)
  getReplayLists = (id: number | string, q: Q = {}) =>
    this.get<CommentRecord[]>(`${MP}/comments/reply/${id}`, q, no)
  markComment = this.guard((q: Q) => this.post<ActionAnswer>(`${MP}/comments/mark`, q, yes))
  deleteComment = (id: number | string) =>
    this.delete<ActionAnswer>(`${MP}/comments?comment_id=${id}`, {}, yes)
  getFavPosts = this.guard((q: Q = {}) => this.get<PostRecord[]>(`${MP}/comments/posts?type=fav`, q, yes))
  getLikePosts = this.guard((q: Q = {}) => this.get<PostRecord[]>(`${MP}/comments/posts?type=like`, q, yes))
  getCommentsPosts = this.guard((q: Q = {}) =>
    this.get<PostRecord[]>(`${MP}/comments/posts?type=comment`, q, yes),
  )
  postVoteItems = (q: Q) => this.post<ActionAnswer>(`${MP}/vote`, q, yes)
  addBooks = this.guard((q: Q) => this.post<ActionAnswer>(`${MP}/posts?type=books`, q, yes))

  // Publishing and moderation
  addForums = (kind: string | undefined, q: Q) =>
    this.post<ActionAnswer>(kind === 'posts' ? `${MP}/posts` : `${MP}/posts?type=forums`, q, yes)
  upLoadImage = (filePath: string) => this.upload<UploadResult>(`${MP}/media`, filePath, yes)
  uploadMedia = (filePath: string) => this.media(filePath)
  /** The link-parsing service has its own base address and never receives the token. */
  getShareLink = <T = unknown>(q: Q) =>
    this.get<T>(`${Services.linkParseBase}/mp/share.php`, q, { token: false, isCusUrl: true })
  /** The video-parse service turns a video address into a playable one; it never receives the token. */
  getVideoUrl = (url: string) =>
    this.get<{ status: number; url?: string; message?: string }>(
      `${Services.videoParseBase}/mp/video.php`,
      { url },
      { token: false, isCusUrl: true },
    )
  reViewPostByUser = (q: Q) => this.post<ActionAnswer>(`${MP}/circle/posts`, q, yes)
  deletePostByUser = (id: number | string) =>
    this.delete<ActionAnswer>(`${MP}/circle/posts?id=${id}`, {}, yes)
  getAuditList = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/circle/posts`, q, yes)
  reViewPostByAdmin = (q: Q) => this.put<ActionAnswer>(`${MP}/posts`, q, yes)
  deletePostByAdmin = (id: number | string) => this.delete<ActionAnswer>(`${MP}/posts?post_id=${id}`, {}, yes)
  getReview = (q: Q = {}) => this.get<PostRecord[]>(`${MP}/review`, q, yes)

  // Circles
  getCircleList = (q: Q = {}) =>
    this.get<CircleRecord[]>(`${WP}/circle?orderby=id&order=asc&per_page=20`, q, yes)
  getCircleByID = (id: number | string) => this.get<CircleRecord>(`${WP}/circle/${id}`, {}, yes)
  getMemberlist = (id: number | string, q: Q = {}) => this.get<ProfileRecord[]>(`${MP}/circle/${id}`, q, yes)
  getCircleByMines = (q: Q = {}) => this.get<CircleRecord[]>(`${MP}/circle`, q, yes)
  joinCircles = (id: number | string) => this.post<ActionAnswer>(`${MP}/circle?action=join&id=${id}`, {}, yes)
  quitCircles = (id: number | string) => this.post<ActionAnswer>(`${MP}/circle?action=quit&id=${id}`, {}, yes)
  creatCircles = (q: Q) => this.post<ActionAnswer>(`${MP}/circle/creat`, q, yes)
  getAuditCircleList = (q: Q = {}) => this.get<CircleRecord[]>(`${MP}/circle/audit`, q, yes)
  verifyAudits = (q: Q) => this.post<ActionAnswer>(`${MP}/circle/audit`, q, yes)
  deleteAudits = (id: number | string) => this.delete<ActionAnswer>(`${MP}/circle/audit?id=${id}`, {}, yes)

  // Members and following
  checkUser = (q: Q = {}) => this.get<ActionAnswer>(`${MP}/user/check`, q, yes)
  getMineInfo = (q: Q = {}) => this.get<MineInfo>(`${MP}/user/mine`, q, yes)
  getUserById = (q: Q) => this.get<ProfileRecord>(`${MP}/user/view`, q, yes)
  getUserList = (q: Q = {}) => this.get<AuthorRecord[]>(`${MP}/user/rand`, q, yes)
  getUserSearch = (q: Q) => this.get<AuthorRecord[]>(`${MP}/user/search`, q, no)
  getFollow = (id: number | string, page: number) =>
    this.get<ProfileRecord[]>(`${MP}/user?type=follow&per_page=20&id=${id}&page=${page}`, {}, yes)
  getFans = (id: number | string, page: number) =>
    this.get<ProfileRecord[]>(`${MP}/user?type=fans&per_page=20&id=${id}&page=${page}`, {}, yes)
  updateFollow = (q: Q) => this.post<ActionAnswer>(`${MP}/user`, q, yes)
  updataUsers = (q: Q) => this.post<SignInAnswer & ActionAnswer>(`${MP}/user/update`, q, yes)
  getBbpUserInfo = (q: Q = {}) => this.get<unknown>(`${WP}/bbpuser`, q, yes)

  // Sign-in and accounts
  acountlogin = (q: Q) => this.post<SignInAnswer>(`${MP}/site/login`, q, yes)
  getRegistra = (q: Q) => this.post<SignInAnswer>(`${MP}/site/signup`, q, yes)
  getEmailCode = (q: Q) => this.post<ActionAnswer>(`${MP}/site/code`, q, yes)
  getPassWord = (q: Q) => this.post<ActionAnswer>(`${MP}/site/lostpass`, q, yes)
  getPhoneCode = (q: Q) => this.post<ActionAnswer>(`${MP}/mobile/code`, q, yes)
  phoneLogin = (q: Q) => this.post<SignInAnswer>(`${MP}/mobile/login`, q, yes)
  loginByWeixin = (q: Q) => this.post<SignInAnswer>(`${MP}/weixin/login`, q, yes)
  appleLogin = (q: Q) => this.post<SignInAnswer>(`${MP}/apple/login`, q, yes)
  qrcodeLogin = this.guard((q: Q) => this.post<ActionAnswer>(`${MP}/user/auth`, q, yes))
  qrcodeScanLogin = (q: Q) => this.post<ActionAnswer>(`${MP}/user/scene`, q, no)
  getCodeImg = (q: Q) => this.post<ActionAnswer>(`${MP}/qrcode`, q, no)
  Loginout = () => this.logout()

  // Messages
  getMessage = <T = DialogRecord | NoticeRecord>(q: Q) => this.get<T[]>(`${MP}/message`, q, yes)
  getMessagedetail = (q: Q) => this.get<NoticeRecord>(`${MP}/message/view`, q, yes)
  getMessageslist = (q: Q = {}) => this.get<InteractionRecord[]>(`${MP}/message/comments`, q, yes)
  getPrivateMessage = (q: Q) => this.get<ChatRecord[]>(`${MP}/message/private`, q, yes)
  getMessageNum = (q: Q) => this.get<UnreadCounts>(`${MP}/message/notice`, q, no)
  postMessages = (q: Q) => this.post<ActionAnswer>(`${MP}/message`, q, yes)

  // Points, shop and orders
  getCredit = (q: Q = {}) => this.get<CreditEntry[]>(`${MP}/credit`, q, yes)
  updateCredit = this.guard((q: Q) => this.post<ActionAnswer>(`${MP}/credit`, q, yes))
  creditRank = (q: Q = {}) => this.get<AuthorRecord[]>(`${MP}/credit/rank?orderby=credits`, q, no)
  creditSubscribe = this.guard((q: Q) => this.post<ActionAnswer>(`${MP}/credit/subscribe`, q, yes))
  getArchive = (q: Q = {}) => this.get<ActionAnswer<CreditTask[]>>(`${MP}/credit/archive`, q, yes)
  getCreditShopList = (q: Q = {}) => this.get<ProductRecord[]>(`${MP}/products`, q, yes)
  getProductByID = (id: number | string) => this.get<ProductRecord>(`${MP}/products/${id}`, {}, yes)
  credit = (q: Q) => this.post<ActionAnswer>(`${MP}/pay/credit`, q, yes)
  setOrder = (q: Q) => this.post<ActionAnswer>(`${MP}/user/orders`, q, yes)
  getOrderLists = (q: Q = {}) => this.get<{ orders: OrderRecord[] }>(`${MP}/user/orders`, q, yes)
  getExpresss = (q: Q) => this.post<{ status?: number; msg: ExpressRecord }>(`${MP}/express`, q, yes)
  getShopList = (q: Q = {}) => this.get<ProductRecord[]>(`${MP}/goods`, q, yes)

  // Site settings, menus and advertising slots
  getSiteInfo = (q: Q = {}) => this.get<SiteSettings>(`${MP}/setting`, q, no)
  getMenuSetting = (q: Q = {}) => this.get<unknown>(`${MP}/menu`, q, no)
  getBanner = () => this.get<BannerRecord[] | ActionAnswer<BannerRecord[]>>(`${MP}/banner/wechat`, {}, no)
  indexAdsense = (q: Q = {}) => this.get<ActionAnswer<AdvertSlot>>(`${MP}/advert/wechat?type=index`, q, no)
  pageAdsense = (q: Q = {}) => this.get<ActionAnswer<AdvertSlot>>(`${MP}/advert/wechat?type=page`, q, no)
  insertAdsense = (q: Q = {}) => this.get<ActionAnswer<AdvertSlot>>(`${MP}/advert/wechat?type=insert`, q, no)
  videoAdsense = (q: Q = {}) => this.get<ActionAnswer<AdvertSlot>>(`${MP}/advert/wechat?type=video`, q, no)
  listAdsense = (_q: Q = {}): void => undefined
  detailAdsense = (_q: Q = {}): void => undefined

  media(filePath: string, query: Q = {}) {
    return media(this, filePath, query)
  }
}
