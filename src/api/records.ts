// The records the community server sends. Records may carry more keys; the client reads these.

export interface Rendered {
  rendered: string
}

export interface NamedRef {
  id: number
  name: string
}

export interface Honour {
  icon?: string
  title: string
}

/** A member as nested in posts and in member lists. */
export interface AuthorRecord {
  id: number
  name: string
  avatar: string
  description?: string
  honour?: Honour
  /** "follow": not yet followed; "disfollow": followed. Sent back as the `action` of `updateFollow`. */
  status?: 'follow' | 'disfollow' | string
  gender?: number
  fans?: number
  posts?: number
}

/** A member as profiles, sign-in answers and follow lists give it. */
export interface ProfileRecord {
  userId: number
  nickName: string
  avatarUrl: string
  background?: string
  description?: string
  gender?: number
  birthday?: string
  forums?: number
  following?: number
  fans?: number
  honour?: Honour
  /** true when the signed-in member follows this member. */
  status?: boolean
  role?: string
  openId?: string
  id?: number
}

export type UserRecord = ProfileRecord

export interface VoteOption {
  option: string
  count: number
  voted: boolean
}

export interface VoteRecord {
  title: string
  options: VoteOption[]
  count: number
  voted: boolean
}

export interface CategoryRecord {
  id: number
  name: string
  cover?: string
  description?: string
  count?: number
  parent?: number
}

export interface TagRecord {
  id: number
  name: string
  count?: number
  description?: string
  cover?: string
  posts?: PostRecord[]
}

export interface NeighbourPost {
  id: number
  title: Rendered
  thumbnail?: string
  views?: number
}

export interface CustomField {
  name: string
  value: string
}

export interface NetDiskLink {
  link: string
  psw: string
}

export interface PostMeta {
  thumbnail?: string
  views?: number
  location?: string
  latitude?: number
  longitude?: number
  custom?: CustomField[]
  NetDisk?: NetDiskLink[]
}

/** One smaller size of a picture (WordPress's `media_details.sizes` entry, the reference server's too). */
export interface PictureSize {
  source_url: string
  width: number
}

/** The smaller sizes of a record's pictures, by the picture's address, each list from narrow to wide. */
export type PictureSizes = Record<string, PictureSize[]>

export type PostFormat = 'standard' | 'video' | 'audio' | 'quote' | 'gallery' | string

export interface PostRecord {
  id: number
  /** "post" (an article, route type "posts") or "forums" (a topic). */
  type: string
  format: PostFormat
  title: Rendered
  excerpt: Rendered
  content?: Rendered
  /** "YYYY-MM-DD HH:mm" */
  date?: string
  time: string
  author: AuthorRecord
  meta: PostMeta
  gallery: string[]
  media?: { video?: string; audio?: string }
  likes: number
  islike: boolean
  isfav?: boolean
  favs?: number
  comments: number
  topic?: NamedRef[]
  circle?: NamedRef[]
  vote?: VoteRecord
  categories?: CategoryRecord[]
  tags?: NamedRef[]
  link?: string
  prev_post?: NeighbourPost
  next_post?: NeighbourPost
  subscribe?: { is_subscribe: boolean; expenses: number }
  we_video_ad?: boolean
  color?: string
  sticky?: boolean
  status?: string
  picture_sizes?: PictureSizes
}

export interface CircleRecord {
  id: number
  name: string
  description: string
  cover: string
  count: number
  followers: number
  isCircle: boolean
  color?: string
  link?: string
  boardmaster: AuthorRecord | false
  posts?: PostRecord[]
  status?: 'hold' | 'approve' | 'unapprove'
  date?: string
  user_id?: number
  parent?: number
}

export interface CommentRecord {
  id: number
  author: { id: number; name: string; avatar: string; honour?: Honour }
  content: string
  date: string
  time: string
  islike: boolean
  likes: number
  reply: CommentRecord[]
  sub_comment?: CommentRecord[]
  post?: number
  parent?: number
}

/** What the video feed hands the comment panel with "setCommentData". */
export interface CommentPanelData {
  id: number
  user: ProfileRecord | ''
  showInput?: boolean
  [key: string]: unknown
}

/** The answer every action operation gives. */
export interface ActionAnswer<T = unknown> {
  status: number
  message: string
  data?: T
  code?: string
}

/** The error body of a failed request. */
export interface ErrorBody {
  code?: string
  message?: string
  data?: { status?: number } | unknown
  status?: number
}

export interface SignInAnswer {
  user: ProfileRecord
  unionid?: string
  access_token?: string
  expired_in?: number
  status?: number
  message?: string
}

export interface SiteSettings {
  name: string
  description?: string
  [key: string]: unknown
}

export interface MineInfo {
  user: ProfileRecord & { id?: number; role?: string }
  account: { forums: number; [key: string]: unknown }
  social: { fans: number; following: number }
  credit: { credits: number }
  subscribe: unknown
  honour: Honour
  board_id: number | string
}

export interface SavedAccount {
  userLogin: string
  avatarUrl: string
  nickName: string
  /** The member's id, in entries saved since it is kept: tells the signed-in account among them. */
  userId?: number
  /** Only in entries written by an earlier version or imported; new entries keep it in the secure store. */
  loginCode?: string
}

export interface DialogRecord {
  user: { id: number; name: string; avatar: string }
  date: string
  content: string
  status: string
}

export interface NoticeRecord {
  id: number
  type: string
  title: string
  date: string
  status: string
  content?: string
}

export interface InteractionRecord {
  author: { id: number; name: string; avatar: string }
  post: { id: number; type: string; title: string }
  time: string
  content: string
}

export interface ChatRecord {
  /** The message's id, where the server sends one. */
  id?: number
  user: { id: number; avatar: string; name?: string }
  date: string
  time: number
  content: string
}

export interface UnreadCounts {
  favs: number
  comments: number
  likes: number
  system: number
  /** Unread private messages, where the server counts them. */
  private?: number
}

export interface CreditTask {
  action: string
  name: string
  description: string
  credit: number
}

export interface ProductOptionGroup {
  name: string
  option: string[]
  checked?: string
}

export interface ProductRecord {
  id: number
  title: Rendered
  excerpt: Rendered
  content: Rendered
  cats: Array<{ name: string }>
  product: {
    picture: string[]
    credit: number
    sales: number
    stock: number
    model: ProductOptionGroup[]
  }
}

export interface AddressEntry {
  address: { province: string; city: string; district: string }
  detail: string
  real_name: string
  phone: string
  is_default: 1
  id: 0
}

export interface OrderRecord {
  id: number
  trade_id: string
  status: 'wait' | 'paid' | 'shipped' | 'received'
  product_id: number
  product_image: string
  product_title: string
  address: string
  count: number
  price: number
  date: string
  express: string
  /** The options picked and the remark left, as "颜色:米白,尺寸:标准;留言:…". */
  options?: string
}

export interface ExpressStep {
  /** seconds since the Unix epoch */
  time: number
  desc: string
}

export interface ExpressRecord {
  status: number
  context: ExpressStep[]
}

export interface CreditEntry {
  description: string
  balance: number | string
  date: string
}

export interface AdvertSlot {
  type: string
  code: string
  thumbnail?: string
  url?: string
  [key: string]: unknown
}

export interface BannerRecord {
  id?: number
  title?: string
  image: string
  /** "page": a route inside the app; "app": another mini program. */
  type: string
  url: string
  appid?: string
  [key: string]: unknown
}

export interface UpdateRecord {
  version: string
  now_url: string
  silent: number
  force: number
  note: string
  net_check: number
  appleId: string
  /** SHA-256 of the package, added by our update-information service. */
  sha256?: string
}

export interface MediaOptionAnswer {
  status: number
  option?: string
  message?: string
  data?: CloudUploadForm
}

export interface CloudUploadForm {
  upload_domain: string
  domain: string
  upload_path: string
  signature: string
  shouldUseQiniuFileName?: boolean
  policy?: string
  accesskey?: string
  success_action_status?: number | string
  algorithm?: string
  token_time?: string
}

export interface UploadResult {
  url: string
  status?: number
  key?: string
  [key: string]: unknown
}
