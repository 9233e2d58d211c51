/*
 * Maps the community server's operations to typed methods on top of the request layer. A call
 * builds its path from a namespace prefix, sends its query or body with or without the token, and
 * in many cases passes the raw answer through a normaliser. Most post answers first go through
 * postList or onePost, which fill in names where a site sends only bare ids. Some operations have
 * a second route for a plain WordPress site, and others are wrapped in guard so that a member is
 * signed in before anything is sent. Apart from the stored sign-in state, the only thing kept
 * between calls is the lazily loaded name lookup.
 */
import { Services } from '@/config'
import { ApiClient, appendToken, type RequestData } from './base'
import { media } from './upload'
import { segment, withPostType } from './paths'
import type { CoreNames } from './core-names'
import { needsNames } from './core-ids'
import { sameReader } from './readers'
import { contractFirst, orderComments, threadComments } from './core-site'
import {
  listOf,
  normaliseAuthor,
  normaliseCategory,
  normaliseCircle,
  normaliseComment,
  normaliseMineInfo,
  normalisePost,
  normaliseProfile,
  normaliseSignIn,
  normaliseTag,
  oneOf,
} from './normalise'
import type {
  ActionAnswer,
  AdvertSlot,
  BannerRecord,
  ChatRecord,
  CommentRecord,
  CreditEntry,
  DialogRecord,
  InteractionRecord,
  NoticeRecord,
  OrderRecord,
  PostRecord,
  ProductRecord,
  SignInAnswer,
  SiteSettings,
  UnreadCounts,
  UploadResult,
  CreditTask,
  ExpressRecord,
} from './records'

type Q = RequestData
/**
 * Both prefixes start with a slash and end without one, because request() puts the host directly
 * in front and the methods add "/" before the next part.
 */
const MP = '/wp-json/mp/v2'
const WP = '/wp-json/wp/v2'
// Lists whose records carry the member's own state (likes, favourites, follows) send the token, so
// the server can fill that state in for whoever is signed in.
const yes = { token: true }
/**
 * Has to be passed explicitly where it matters: request(), post(), put() and delete() send the
 * token when they get no options at all. The object is shared between calls, so a call needing
 * more, such as getTags, spreads it into a new one.
 */
const no = { token: false }

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before a property is
 * read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)
/** WordPress core marks every post with its `guid`; the community's own servers send none. */
const isCoreAnswer = (answer: unknown) =>
  Array.isArray(answer) && answer.some((raw) => isRecord(raw) && isRecord(raw.guid))

export type CustomTopicKind = 'views' | 'comment' | 'likes' | 'favs'
/**
 * Each value is glued on after "custom=most", hence the leading "&". Kind "likes" asks
 * /forums?custom=most&meta=likes, while "views" adds nothing and leaves the server's plain "most"
 * ranking.
 */
const CUSTOM_TOPIC_META: Record<CustomTopicKind, string> = {
  views: '',
  comment: '&meta=comments',
  likes: '&meta=likes',
  favs: '&meta=favs',
}

/**
 * These converters are made once and handed straight to then(), so each must be able to work from
 * the raw answer alone.
 */
const posts = listOf(normalisePost)
const post = oneOf(normalisePost)
const comments = listOf(normaliseComment)
const comment = oneOf(normaliseComment)
const circles = listOf(normaliseCircle)
const circle = oneOf(normaliseCircle)
const categories = listOf(normaliseCategory)
const category = oneOf(normaliseCategory)
const tags = listOf(normaliseTag)
const tag = oneOf(normaliseTag)
/**
 * The arrow passes on the record only, so no further argument from the list helper can land in an
 * optional parameter of normaliseAuthor.
 */
const authors = listOf((raw) => normaliseAuthor(raw))
const profiles = listOf(normaliseProfile)
const profile = oneOf(normaliseProfile)
const mineInfo = oneOf(normaliseMineInfo)
const signIn = oneOf(normaliseSignIn)

/** Every named server operation. Screens call these and never build URLs themselves. */
export class Api extends ApiClient {
  /**
   * Holds the promise and not the finished object, so that calls made while the module is still
   * loading share one lookup.
   */
  private names?: Promise<CoreNames>

  // Posts, topics and pages
  getPostsList = (q: Q = {}) => this.get(`${MP}/posts`, q, yes).then((answer) => this.postList(answer))
  getStickyPosts = (q: Q = {}) =>
    this.get(`${MP}/posts?sticky=true`, q, yes).then((answer) => this.postList(answer))
  /**
   * The type goes through withPostType, and the path is built from the name it hands back, not
   * from the caller's string. The id is passed through segment() before it enters the path.
   */
  getPostsbyID = (type: string, id: number | string) =>
    withPostType(type, (known) => this.get(`${MP}/${known}/${segment(id)}`, {}, yes)).then((answer) =>
      this.onePost(answer),
    )
  /**
   * The raw answer is tested for core records before postList shapes it. If at least one record
   * carries a guid object, the answer is dropped and coreRelated asks again by category. An empty
   * list carries no guid, so it stays empty without a second request.
   */
  getRelatePosts = (type: string, id: number | string) =>
    withPostType(type, (known) =>
      this.get(`${MP}/${known}?custom=relate&per_page=3&id=${segment(id)}`, {}, no),
    )
      .then((answer) => (isCoreAnswer(answer) ? this.coreRelated(id) : answer))
      .then((answer) => this.postList(answer))
  /**
   * Fixed parameters sit in the path and the caller's own travel separately as data, which for a
   * GET becomes the query as well.
   */
  getRandPosts = (q: Q = {}) =>
    this.get(`${MP}/posts?orderby=rand`, q, no).then((answer) => this.postList(answer))
  getMostViewsPosts = (q: Q = {}) =>
    this.get(`${MP}/posts?custom=most`, q, no).then((answer) => this.postList(answer))
  getMostFavPosts = (q: Q = {}) =>
    this.get(`${MP}/posts?custom=most&meta=favs`, q, no).then((answer) => this.postList(answer))
  getMostLikePosts = (q: Q = {}) =>
    this.get(`${MP}/posts?custom=most&meta=likes`, q, no).then((answer) => this.postList(answer))
  getMostCommentPosts = (q: Q = {}) =>
    this.get(`${MP}/posts?custom=most&meta=comments`, q, no).then((answer) => this.postList(answer))
  getVideoList = (q: Q = {}) =>
    this.get(`${MP}/posts?format=video`, q, no).then((answer) => this.postList(answer))
  /**
   * Asking past the last page is a normal way to end: request() settles that refusal as [], so a
   * caller can page on until a list comes back empty.
   */
  getTopicList = (q: Q = {}) => this.get(`${MP}/forums`, q, yes).then((answer) => this.postList(answer))
  getUserForum = (q: Q = {}) => this.get(`${MP}/forums`, q, yes).then((answer) => this.postList(answer))
  getStickyList = (q: Q = {}) =>
    this.get(`${MP}/forums?sticky=true`, q, yes).then((answer) => this.postList(answer))
  getFollowForums = (q: Q = {}) =>
    this.get(`${MP}/forums?custom=follow`, q, yes).then((answer) => this.postList(answer))
  /** Most viewed, commented, liked or favourited topics; any other kind asks nothing. */
  getcustomTopicList = (kind: string, q: Q = {}): Promise<PostRecord[]> => {
    if (!(kind in CUSTOM_TOPIC_META)) return Promise.resolve([])
    return this.get(`${MP}/forums?custom=most${CUSTOM_TOPIC_META[kind as CustomTopicKind]}`, q, yes).then(
      posts,
    )
  }
  getPagesList = (q: Q = {}) => this.get(`${MP}/pages`, q, no).then((answer) => this.postList(answer))
  getPageByID = (id: number | string) =>
    this.get(`${MP}/pages/${segment(id)}`, {}, no).then((answer) => this.onePost(answer))
  getTwitterPosts = (q: Q = {}) => this.get(`${WP}/tweets`, q, no).then((answer) => this.postList(answer))
  getTwitterDetail = (id: number | string) =>
    this.get(`${WP}/tweets/${segment(id)}`, {}, yes).then((answer) => this.onePost(answer))

  // Taxonomies
  getCategories = (q: Q = {}) => this.get(`${WP}/categories?orderby=id&order=asc`, q, no).then(categories)
  getCategoryByID = (id: number | string) =>
    this.get(`${WP}/categories/${segment(id)}`, {}, no).then(category)
  /** Hot searches: random tags; a core site, which cannot pick at random, gives its most used. */
  getTags = (q: Q = {}) =>
    contractFirst(
      'tags',
      () => this.get(`${WP}/tags?orderby=rand&order=asc`, q, { ...no, refusable: 'orderby' }).then(tags),
      () => this.get(`${WP}/tags?orderby=count&order=desc`, q, no).then(tags),
    )
  getTagByID = (id: number | string) => this.get(`${WP}/tags/${segment(id)}`, {}, no).then(tag)
  getTagsList = (q: Q = {}) => this.get(`${WP}/tags`, q, no).then(tags)
  /**
   * Topics have their own route but share the tag converter, so callers get the same record shape
   * as from getTagsList.
   */
  getTopicsTags = (q: Q = {}) => this.get(`${WP}/topic`, q, no).then(tags)

  // Likes, favourites, comments and votes
  like = (q: Q) => this.post<ActionAnswer>(`${MP}/comments?type=like`, q, yes)
  /**
   * One route takes likes, favourites and comments, told apart by `type`. Unlike like(), this one
   * is guarded: without a member the sign-in runs first, and if that fails nothing is posted and
   * the call rejects.
   */
  fav = this.guard((q: Q) => this.post<ActionAnswer>(`${MP}/comments?type=fav`, q, yes))
  addComment = this.guard((q: Q) =>
    this.post<ActionAnswer<CommentRecord>>(`${MP}/comments?type=comment`, q, yes),
  )
  /**
   * Marking orderby as refusable makes a rejection of that parameter fail quietly, without the
   * warning and toast of an ordinary failure. The second function then asks in a form that a plain
   * site accepts.
   */
  getComments = (q: Q = {}) =>
    contractFirst(
      'comments',
      () => this.get(`${MP}/comments`, q, { ...yes, refusable: 'orderby' }).then(comments),
      () => this.plainComments(q),
    )
  getCommentDetailById = (id: number | string) =>
    this.get(`${MP}/comments/${segment(id)}`, {}, yes).then(comment)
  getReplayLists = (id: number | string, q: Q = {}) =>
    this.get(`${MP}/comments/reply/${segment(id)}`, q, yes).then(comments)
  markComment = this.guard((q: Q) => this.post<ActionAnswer>(`${MP}/comments/mark`, q, yes))
  /**
   * The id travels in the address and the body stays empty. As the path already has a "?", the
   * token is joined on with "&".
   */
  deleteComment = (id: number | string) =>
    this.delete<ActionAnswer>(`${MP}/comments?comment_id=${segment(id)}`, {}, yes)
  /**
   * The guard wraps the whole chain, so the request is not sent until a member is present, and the
   * token is read after the sign-in rather than before it.
   */
  getFavPosts = this.guard((q: Q = {}) =>
    this.get(`${MP}/comments/posts?type=fav`, q, yes).then((answer) => this.postList(answer)),
  )
  getLikePosts = this.guard((q: Q = {}) =>
    this.get(`${MP}/comments/posts?type=like`, q, yes).then((answer) => this.postList(answer)),
  )
  getCommentsPosts = this.guard((q: Q = {}) =>
    this.get(`${MP}/comments/posts?type=comment`, q, yes).then((answer) => this.postList(answer)),
  )
  postVoteItems = (q: Q) => this.post<ActionAnswer>(`${MP}/vote`, q, yes)
  addBooks = this.guard((q: Q) => this.post<ActionAnswer>(`${MP}/posts?type=books`, q, yes))

  // Publishing and moderation
  addForums = (kind: string | undefined, q: Q) =>
    this.post<ActionAnswer>(kind === 'posts' ? `${MP}/posts` : `${MP}/posts?type=forums`, q, yes)
  /**
   * Resolves only when both the HTTP status and the status inside the answer are 200; otherwise it
   * rejects, so callers need no status check of their own.
   */
  upLoadImage = (filePath: string, onProgress?: (sent: number) => void) =>
    this.upload<UploadResult>(`${MP}/media`, filePath, yes, onProgress)
  /**
   * Goes through the media() method with an empty query, whereas upLoadImage calls upload()
   * directly.
   */
  uploadMedia = (filePath: string, onProgress?: (sent: number) => void) =>
    this.media(filePath, {}, onProgress)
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
    this.delete<ActionAnswer>(`${MP}/circle/posts?id=${segment(id)}`, {}, yes)
  getAuditList = (q: Q = {}) => this.get(`${MP}/circle/posts`, q, yes).then((answer) => this.postList(answer))
  reViewPostByAdmin = (q: Q) => this.put<ActionAnswer>(`${MP}/posts`, q, yes)
  /**
   * The parameter is called post_id here but plain id in deletePostByUser, and the routes differ
   * too, so the two cannot be swapped by changing the path alone.
   */
  deletePostByAdmin = (id: number | string) =>
    this.delete<ActionAnswer>(`${MP}/posts?post_id=${segment(id)}`, {}, yes)
  getReview = (q: Q = {}) => this.get(`${MP}/review`, q, yes).then((answer) => this.postList(answer))

  // Circles
  getCircleList = (q: Q = {}) =>
    this.get(`${WP}/circle?orderby=id&order=asc&per_page=20`, q, yes).then(circles)
  getCircleByID = (id: number | string) => this.get(`${WP}/circle/${segment(id)}`, {}, yes).then(circle)
  /**
   * With an id, this route answers with people, read as profiles. getCircleByMines asks the same
   * route without an id and reads circles.
   */
  getMemberlist = (id: number | string, q: Q = {}) =>
    this.get(`${MP}/circle/${segment(id)}`, q, yes).then(profiles)
  getCircleByMines = (q: Q = {}) => this.get(`${MP}/circle`, q, yes).then(circles)
  /**
   * Joining and quitting share one route and differ only in `action`; all the server needs is in
   * the address and the body is empty.
   */
  joinCircles = (id: number | string) =>
    this.post<ActionAnswer>(`${MP}/circle?action=join&id=${segment(id)}`, {}, yes)
  quitCircles = (id: number | string) =>
    this.post<ActionAnswer>(`${MP}/circle?action=quit&id=${segment(id)}`, {}, yes)
  creatCircles = (q: Q) => this.post<ActionAnswer>(`${MP}/circle/creat`, q, yes)
  /**
   * The audit route is used with three verbs: GET lists, POST in verifyAudits sends a decision,
   * and DELETE in deleteAudits removes by id.
   */
  getAuditCircleList = (q: Q = {}) => this.get(`${MP}/circle/audit`, q, yes).then(circles)
  verifyAudits = (q: Q) => this.post<ActionAnswer>(`${MP}/circle/audit`, q, yes)
  deleteAudits = (id: number | string) =>
    this.delete<ActionAnswer>(`${MP}/circle/audit?id=${segment(id)}`, {}, yes)

  // Members and following
  checkUser = (q: Q = {}) => this.get<ActionAnswer>(`${MP}/user/check`, q, yes)
  getMineInfo = (q: Q = {}) => this.get(`${MP}/user/mine`, q, yes).then(mineInfo)
  getUserById = (q: Q) => this.get(`${MP}/user/view`, q, yes).then(profile)
  getUserList = (q: Q = {}) => this.get(`${MP}/user/rand`, q, yes).then(authors)
  getUserSearch = (q: Q) => this.get(`${MP}/user/search`, q, yes).then(authors)
  /**
   * Followed members and fans come from one route, split by `type`. The page size is fixed at 20,
   * so page 2 starts at the 21st entry.
   */
  getFollow = (id: number | string, page: number) =>
    this.get(`${MP}/user?type=follow&per_page=20&id=${segment(id)}&page=${segment(page)}`, {}, yes).then(
      profiles,
    )
  getFans = (id: number | string, page: number) =>
    this.get(`${MP}/user?type=fans&per_page=20&id=${segment(id)}&page=${segment(page)}`, {}, yes).then(
      profiles,
    )
  updateFollow = (q: Q) => this.post<ActionAnswer>(`${MP}/user`, q, yes)
  /**
   * Sends the change and hands back the answer, nothing more: the stored member and the app state
   * stay as they were until the caller passes a user to storageUser().
   */
  updataUsers = (q: Q) => this.post<SignInAnswer & ActionAnswer>(`${MP}/user/update`, q, yes)
  getBbpUserInfo = (q: Q = {}) => this.get<unknown>(`${WP}/bbpuser`, q, yes)

  // Sign-in and accounts
  acountlogin = (q: Q) => this.post(`${MP}/site/login`, q, yes).then(signIn)
  /**
   * Resolves with the normalised answer but does not store it; a caller must hand it to
   * storageUser() before the member counts as signed in. It asks for the token although there may
   * be none yet, in which case request() logs a warning and sends the call without it.
   */
  getRegistra = (q: Q) => this.post(`${MP}/site/signup`, q, yes).then(signIn)
  getEmailCode = (q: Q) => this.post<ActionAnswer>(`${MP}/site/code`, q, yes)
  getPassWord = (q: Q) => this.post<ActionAnswer>(`${MP}/site/lostpass`, q, yes)
  getPhoneCode = (q: Q) => this.post<ActionAnswer>(`${MP}/mobile/code`, q, yes)
  phoneLogin = (q: Q) => this.post(`${MP}/mobile/login`, q, yes).then(signIn)
  loginByWeixin = (q: Q) => this.post(`${MP}/weixin/login`, q, yes).then(signIn)
  appleLogin = (q: Q) => this.post(`${MP}/apple/login`, q, yes).then(signIn)
  qrcodeLogin = this.guard((q: Q) => this.post<ActionAnswer>(`${MP}/user/auth`, q, yes))
  qrcodeScanLogin = (q: Q) => this.post<ActionAnswer>(`${MP}/user/scene`, q, no)
  getCodeImg = (q: Q) => this.post<ActionAnswer>(`${MP}/qrcode`, q, no)
  /**
   * Returns at once. The local state is cleared during the call, while the request that ends the
   * server session runs on without being awaited.
   */
  Loginout = () => this.logout()

  // Messages
  getMessage = <T = DialogRecord | NoticeRecord>(q: Q) => this.get<T[]>(`${MP}/message`, q, yes)
  getMessagedetail = (q: Q) => this.get<NoticeRecord>(`${MP}/message/view`, q, yes)
  getMessageslist = (q: Q = {}) => this.get<InteractionRecord[]>(`${MP}/message/comments`, q, yes)
  getPrivateMessage = (q: Q) => this.get<ChatRecord[]>(`${MP}/message/private`, q, yes)
  getMessageNum = (q: Q) => this.get<UnreadCounts>(`${MP}/message/notice`, q, no)
  postMessages = (q: Q) => this.post<ActionAnswer>(`${MP}/message`, q, yes)

  /**
   * The address of the member's live event stream, a server's addition beside these operations;
   * "" when nobody is signed in.
   */
  liveEventsUrl(q: { topicsAfter?: number; lastEventId?: string }): string {
    // token() also gives "" for a stored token that has expired, so a lapsed sign-in yields no
    // address either.
    const token = this.token()
    if (!token) return ''
    const query = new URLSearchParams()
    // Compared with undefined and not by truthiness, so that 0 is still sent. An empty
    // lastEventId, by contrast, is left out.
    if (q.topicsAfter !== undefined) query.set('topics_after', String(q.topicsAfter))
    if (q.lastEventId) query.set('last_event_id', q.lastEventId)
    const asked = query.toString()
    // The "?" is added only when there are parameters, and appendToken then picks the joiner. With
    // topicsAfter 12 the address ends in /events?topics_after=12&access_token=…, and without
    // parameters in /events?access_token=….
    return appendToken(`${this.getHost()}${MP}/events${asked ? `?${asked}` : ''}`, token)
  }

  // Points, shop and orders
  getCredit = (q: Q = {}) => this.get<CreditEntry[]>(`${MP}/credit`, q, yes)
  updateCredit = this.guard((q: Q) => this.post<ActionAnswer>(`${MP}/credit`, q, yes))
  /**
   * Asked without the token, and the ranking entries are read as authors, the same shape the
   * member lists give.
   */
  creditRank = (q: Q = {}) => this.get(`${MP}/credit/rank?orderby=credits`, q, no).then(authors)
  creditSubscribe = this.guard((q: Q) => this.post<ActionAnswer>(`${MP}/credit/subscribe`, q, yes))
  getArchive = (q: Q = {}) => this.get<ActionAnswer<CreditTask[]>>(`${MP}/credit/archive`, q, yes)
  getCreditShopList = (q: Q = {}) => this.get<ProductRecord[]>(`${MP}/products`, q, yes)
  getProductByID = (id: number | string) => this.get<ProductRecord>(`${MP}/products/${segment(id)}`, {}, yes)
  credit = (q: Q) => this.post<ActionAnswer>(`${MP}/pay/credit`, q, yes)
  setOrder = (q: Q) => this.post<ActionAnswer>(`${MP}/user/orders`, q, yes)
  /**
   * The list sits under `orders` in the answer, unlike the shop lists, which are arrays
   * themselves.
   */
  getOrderLists = (q: Q = {}) => this.get<{ orders: OrderRecord[] }>(`${MP}/user/orders`, q, yes)
  /**
   * A lookup sent as POST, so its data goes in the body. The record comes under `msg`.
   */
  getExpresss = (q: Q) => this.post<{ status?: number; msg: ExpressRecord }>(`${MP}/express`, q, yes)
  getShopList = (q: Q = {}) => this.get<ProductRecord[]>(`${MP}/goods`, q, yes)

  // Site settings, menus and advertising slots
  getSiteInfo = (q: Q = {}) => this.get<SiteSettings>(`${MP}/setting`, q, no)
  getMenuSetting = (q: Q = {}) => this.get<unknown>(`${MP}/menu`, q, no)
  /**
   * Servers may answer with a bare array or with one wrapped in an action answer, and the value is
   * passed on as it comes, so callers must handle both.
   */
  getBanner = () => this.get<BannerRecord[] | ActionAnswer<BannerRecord[]>>(`${MP}/banner/wechat`, {}, no)
  /**
   * The four slots share one route and differ only in `type`; callers read the slot from inside
   * the action answer.
   */
  indexAdsense = (q: Q = {}) => this.get<ActionAnswer<AdvertSlot>>(`${MP}/advert/wechat?type=index`, q, no)
  pageAdsense = (q: Q = {}) => this.get<ActionAnswer<AdvertSlot>>(`${MP}/advert/wechat?type=page`, q, no)
  insertAdsense = (q: Q = {}) => this.get<ActionAnswer<AdvertSlot>>(`${MP}/advert/wechat?type=insert`, q, no)
  videoAdsense = (q: Q = {}) => this.get<ActionAnswer<AdvertSlot>>(`${MP}/advert/wechat?type=video`, q, no)
  /**
   * Neither this nor detailAdsense sends a request: both return undefined whatever they are given,
   * so there is no promise to wait for.
   */
  listAdsense = (_q: Q = {}): void => undefined
  detailAdsense = (_q: Q = {}): void => undefined

  /** Post answers pass here first: a core site's bare ids get their names before the reader sees them. */
  private postList(answer: unknown): Promise<PostRecord[]> {
    return this.withNames(answer).then((filled) => posts(sameReader(answer, filled)))
  }

  /**
   * The single-record counterpart of postList, with the same order: names are filled in first,
   * then the record is normalised.
   */
  private onePost(answer: unknown): Promise<PostRecord> {
    return this.withNames(answer).then((filled) => post(sameReader(answer, filled)))
  }

  /** A core site's bare ids named; the code for it is fetched only for such a site. */
  private async withNames(answer: unknown): Promise<unknown> {
    // Leaves early with the very same answer, so the extra module is never loaded for servers that
    // already send names.
    if (!needsNames(answer)) return answer
    // The assignment happens before the await below, so two lists arriving together load the
    // module once and use one CoreNames. Its own lookups go through get() without the token.
    this.names ??= import('./core-names').then(
      ({ CoreNames }) => new CoreNames((path) => this.get(path, {}, no)),
    )
    return (await this.names).fill(answer)
  }

  /**
   * Comments from a site that orders them only by date and sends replies flat beside the comments
   * they answer: asked without the order, threaded and ordered on the phone.
   */
  private async plainComments({ orderby, ...q }: Q): Promise<CommentRecord[]> {
    // orderby was taken out of q by the parameter, and the post's id is sent again under `post`.
    // For example { id: 7, orderby: 'likes', page: 1 } is asked as { id: 7, page: 1, post: 7 }.
    const answer = await this.get(`${MP}/comments`, { ...q, post: q.id }, yes)
    // Checked on the raw records, before comments() gives them their common shape; a single record
    // with a likes field is enough to make this true.
    const carryLikes = Array.isArray(answer) && answer.some((raw) => isRecord(raw) && 'likes' in raw)
    // The flat list is normalised first, then threaded, then ordered. Ordering comes last so that
    // it works on the finished threads, and likes are asked for only if the caller wanted that
    // order.
    return orderComments(threadComments(comments(answer)), orderby === 'likes', carryLikes)
  }

  /** Related posts as a core site can give them: the same first category, the post itself left out. */
  private async coreRelated(id: number | string): Promise<unknown> {
    // The post has to be read first, since only its id is known here and the search below needs a
    // category.
    const post = await this.get(`${MP}/posts/${segment(id)}`, {}, no)
    // An answer that is no record, a missing list or an empty one all end as undefined, which
    // drops the category filter instead of failing.
    const category = isRecord(post) && Array.isArray(post.categories) ? post.categories[0] : undefined
    // For post 12 in category 3 the query becomes categories=3&exclude=12&per_page=3. Without a
    // category it is exclude=12&per_page=3, so posts from any category may come back.
    const inCategory = typeof category === 'number' ? `categories=${segment(category)}&` : ''
    return this.get(`${MP}/posts?${inCategory}exclude=${segment(id)}&per_page=3`, {}, no)
  }

  media(filePath: string, query: Q = {}, onProgress?: (sent: number) => void) {
    // The bare name refers to the imported function, not to this method, so there is no recursion.
    // The client passes itself along so that the helper can make its calls through it.
    return media(this, filePath, query, onProgress)
  }
}
