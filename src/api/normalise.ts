// Every record the server sends passes through here before a screen sees it. Community servers
// that speak the contract differ in the details (a WordPress core site sends ids where ours sends
// records, `{rendered}` where ours sends text, ISO dates, escaped names); each reader below takes
// what it can from one field and falls back to an empty value of the right type, so a field the
// server left out or shaped differently costs that field, never the card, the list or the screen.
import { decodeEntities } from './entities'
import { plainText } from './plain-text'
import { badAnswer } from './failures'
import type {
  AuthorRecord,
  CategoryRecord,
  CircleRecord,
  CommentRecord,
  Honour,
  MineInfo,
  NamedRef,
  NeighbourPost,
  PictureSize,
  PictureSizes,
  PostMeta,
  PostRecord,
  ProfileRecord,
  Rendered,
  SignInAnswer,
  TagRecord,
  VoteRecord,
} from './records'

type Raw = Record<string, unknown>

function isRecord(value: unknown): value is Raw {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A text field that may also come as `{rendered}` (WordPress core). */
function renderedText(value: unknown): string {
  return isRecord(value) ? text(value.rendered) : text(value)
}

function rendered(value: unknown): Rendered {
  return { rendered: renderedText(value) }
}

function name(value: unknown): string {
  return decodeEntities(renderedText(value))
}

function count(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(number) ? number : 0
}

function optionalNumber(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

function optionalText(value: unknown): string | undefined {
  return text(value) || undefined
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

function records(value: unknown): Raw[] {
  return list(value).filter(isRecord)
}

const pad = (value: number) => String(value).padStart(2, '0')

/**
 * A server date as the screens show it, "YYYY-MM-DD HH:mm". Ours sends that form already; a
 * WordPress core site sends ISO 8601, site-local without a zone or as an instant with one (shown
 * in the phone's own time). Anything else is shown as it came.
 */
export function displayDate(value: unknown): string {
  const raw = text(value).trim()
  const local = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(raw)
  if (local) return `${local[1]} ${local[2]}`
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(raw)) {
    const instant = new Date(raw)
    if (!Number.isNaN(instant.getTime())) {
      return (
        `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())} ` +
        `${pad(instant.getHours())}:${pad(instant.getMinutes())}`
      )
    }
  }
  return raw
}

/** What `?_embed` puts beside a WordPress core record: the author and the terms behind the ids. */
interface Embedded {
  authors: Raw[]
  terms: Raw[]
  featuredMedia: Raw[]
  /** The post's comments, when the site embedded them; their number stands in for a missing count. */
  replies?: number
}

function embeddedOf(raw: Raw): Embedded {
  const embedded = isRecord(raw._embedded) ? raw._embedded : {}
  return {
    authors: records(embedded.author),
    terms: list(embedded['wp:term']).flatMap(records),
    featuredMedia: records(embedded['wp:featuredmedia']),
    replies: Array.isArray(embedded.replies) ? list(embedded.replies).flatMap(records).length : undefined,
  }
}

/** The formats the cards draw in their own way; core's others (aside, link, status, image, chat) read as text and pictures. */
const DRAWN_FORMATS = new Set(['standard', 'video', 'audio', 'quote', 'gallery'])

/** A post's format as the cards should draw it: a video or voice post with nothing to play is text and pictures. */
function drawnFormat(raw: Raw, postMedia: { video?: string; audio?: string }): string {
  const format = text(raw.format) || 'standard'
  if (!DRAWN_FORMATS.has(format)) return 'standard'
  if ((format === 'video' && !postMedia.video) || (format === 'audio' && !postMedia.audio)) return 'standard'
  return format
}

/** The largest of WordPress's `avatar_urls` ({"24": …, "48": …, "96": …}). */
function largestAvatar(value: unknown): string {
  if (!isRecord(value)) return ''
  const sizes = Object.keys(value).sort((a, b) => Number(b) - Number(a))
  for (const size of sizes) if (text(value[size])) return text(value[size])
  return ''
}

function honour(value: unknown): Honour | undefined {
  if (!isRecord(value)) return undefined
  return { icon: text(value.icon), title: name(value.title) }
}

/** A member in the author form, from a record, an id (resolved through `_embedded` when present) or nothing. */
export function normaliseAuthor(value: unknown, embedded: Raw[] = []): AuthorRecord {
  const id = typeof value === 'number' || typeof value === 'string' ? count(value) : undefined
  const raw = isRecord(value) ? value : (embedded.find((a) => count(a.id) === id) ?? { id })
  return {
    ...raw,
    id: count(raw.id),
    name: name(raw.name ?? raw.nickName),
    avatar: text(raw.avatar ?? raw.avatarUrl) || largestAvatar(raw.avatar_urls),
    description: text(raw.description),
    honour: honour(raw.honour),
    status: text(raw.status) || 'follow',
    gender: optionalNumber(raw.gender),
    fans: optionalNumber(raw.fans),
    posts: optionalNumber(raw.posts),
  }
}

/** A list of terms given as records or as ids; ids `_embedded` cannot name are left out, having nothing to show. */
function terms(value: unknown, embedded: Raw[]): Raw[] {
  return list(value)
    .map((entry) => {
      if (isRecord(entry)) return entry
      const id = count(entry)
      return embedded.find((term) => count(term.id) === id)
    })
    .filter((term): term is Raw => !!term && !!name(term.name))
}

function namedRefs(value: unknown, embedded: Raw[] = []): NamedRef[] {
  return terms(value, embedded).map((term) => ({ ...term, id: count(term.id), name: name(term.name) }))
}

export function normaliseCategory(raw: Raw): CategoryRecord {
  return {
    ...raw,
    id: count(raw.id),
    name: name(raw.name),
    cover: text(raw.cover),
    description: text(raw.description),
    count: optionalNumber(raw.count),
    parent: optionalNumber(raw.parent),
  }
}

export function normaliseTag(raw: Raw): TagRecord {
  return {
    ...normaliseCategory(raw),
    posts: Array.isArray(raw.posts) ? records(raw.posts).map(normalisePost) : undefined,
  }
}

function meta(value: unknown, featuredMedia: Raw[]): PostMeta {
  const { custom, ...raw } = isRecord(value) ? value : {}
  return {
    ...raw,
    thumbnail: text(raw.thumbnail) || text(featuredMedia[0]?.source_url),
    views: count(raw.views),
    location: optionalText(raw.location),
    latitude: optionalNumber(raw.latitude),
    longitude: optionalNumber(raw.longitude),
    // The key itself says the post carries an author's note: it is there only when a list came.
    ...(Array.isArray(custom)
      ? { custom: records(custom).map((field) => ({ name: text(field.name), value: text(field.value) })) }
      : {}),
    NetDisk: Array.isArray(raw.NetDisk)
      ? records(raw.NetDisk).map((disk) => ({ link: text(disk.link), psw: text(disk.psw) }))
      : undefined,
  }
}

function gallery(value: unknown): string[] {
  return list(value)
    .map((entry) => (isRecord(entry) ? text(entry.url ?? entry.src) : text(entry)))
    .filter(Boolean)
}

/** Sizes given as a list or as WordPress's named record (`{medium: {source_url, width}, …}`), narrow first. */
function sizeList(value: unknown): PictureSize[] {
  const entries = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : []
  return records(entries)
    .map((size) => ({ source_url: text(size.source_url), width: count(size.width) }))
    .filter((size) => size.source_url && size.width > 0)
    .sort((a, b) => a.width - b.width)
}

/**
 * The smaller sizes of a post's pictures: the reference server's `picture_sizes`, and the
 * `media_details.sizes` of WordPress core's embedded featured pictures.
 */
function pictureSizes(value: unknown, featuredMedia: Raw[]): PictureSizes | undefined {
  const sizes: PictureSizes = {}
  if (isRecord(value)) {
    for (const [address, list] of Object.entries(value)) {
      const read = sizeList(list)
      if (read.length) sizes[address] = read
    }
  }
  for (const picture of featuredMedia) {
    const address = text(picture.source_url)
    const details = isRecord(picture.media_details) ? picture.media_details : {}
    const read = sizeList(details.sizes)
    if (address && read.length) sizes[address] = read
  }
  return Object.keys(sizes).length ? sizes : undefined
}

function vote(value: unknown): VoteRecord | undefined {
  if (!isRecord(value) || !Array.isArray(value.options)) return undefined
  const options = records(value.options).map((option) => ({
    option: name(option.option),
    count: count(option.count),
    voted: flag(option.voted),
  }))
  return {
    title: name(value.title),
    options,
    count: value.count === undefined ? options.reduce((sum, o) => sum + o.count, 0) : count(value.count),
    voted: flag(value.voted),
  }
}

function neighbour(value: unknown): NeighbourPost | undefined {
  if (!isRecord(value) || !count(value.id)) return undefined
  return {
    id: count(value.id),
    title: rendered(value.title),
    thumbnail: text(value.thumbnail),
    views: count(value.views),
  }
}

function media(value: unknown): { video?: string; audio?: string } {
  const raw = isRecord(value) ? value : {}
  return { video: optionalText(raw.video), audio: optionalText(raw.audio) }
}

export function normalisePost(raw: Raw): PostRecord {
  const embedded = embeddedOf(raw)
  const date = displayDate(raw.date)
  const postMedia = media(raw.media)
  const subscribe = isRecord(raw.subscribe)
    ? { is_subscribe: flag(raw.subscribe.is_subscribe), expenses: count(raw.subscribe.expenses) }
    : undefined
  return {
    ...raw,
    id: count(raw.id),
    type: text(raw.type) || 'post',
    format: drawnFormat(raw, postMedia),
    title: rendered(raw.title),
    excerpt: rendered(raw.excerpt),
    content: raw.content === undefined ? undefined : rendered(raw.content),
    date,
    time: text(raw.time) || date,
    author: normaliseAuthor(raw.author, embedded.authors),
    meta: meta(raw.meta, embedded.featuredMedia),
    gallery: gallery(raw.gallery),
    media: postMedia,
    likes: count(raw.likes),
    islike: flag(raw.islike),
    isfav: flag(raw.isfav),
    favs: count(raw.favs),
    comments: raw.comments === undefined && embedded.replies !== undefined ? embedded.replies : count(raw.comments),
    topic: namedRefs(raw.topic, embedded.terms),
    circle: namedRefs(raw.circle, embedded.terms),
    vote: vote(raw.vote),
    categories: terms(raw.categories, embedded.terms).map(normaliseCategory),
    tags: namedRefs(raw.tags, embedded.terms),
    link: text(raw.link),
    prev_post: neighbour(raw.prev_post),
    next_post: neighbour(raw.next_post),
    subscribe,
    we_video_ad: flag(raw.we_video_ad),
    color: optionalText(raw.color),
    sticky: flag(raw.sticky),
    status: optionalText(raw.status),
    picture_sizes: pictureSizes(raw.picture_sizes, embedded.featuredMedia),
  }
}

function commentAuthor(raw: Raw): CommentRecord['author'] {
  if (isRecord(raw.author)) {
    const author = normaliseAuthor(raw.author)
    return { id: author.id, name: author.name, avatar: author.avatar, honour: author.honour }
  }
  // WordPress core: the author's id, with the name and avatars beside it.
  return {
    id: count(raw.author),
    name: name(raw.author_name),
    avatar: largestAvatar(raw.author_avatar_urls),
  }
}

export function normaliseComment(raw: Raw): CommentRecord {
  const date = displayDate(raw.date)
  return {
    ...raw,
    id: count(raw.id),
    author: commentAuthor(raw),
    // Core sends a comment as rendered HTML; the item shows plain text, never the tags.
    content: isRecord(raw.content) ? plainText(renderedText(raw.content)) : text(raw.content),
    date,
    time: text(raw.time) || date,
    islike: flag(raw.islike),
    likes: count(raw.likes),
    reply: records(raw.reply).map(normaliseComment),
    sub_comment: Array.isArray(raw.sub_comment) ? records(raw.sub_comment).map(normaliseComment) : undefined,
    post: optionalNumber(raw.post),
    parent: optionalNumber(raw.parent),
  }
}

export function normaliseCircle(raw: Raw): CircleRecord {
  const status = text(raw.status)
  return {
    ...raw,
    id: count(raw.id),
    name: name(raw.name),
    description: text(raw.description),
    cover: text(raw.cover),
    count: count(raw.count),
    followers: count(raw.followers),
    isCircle: flag(raw.isCircle),
    color: optionalText(raw.color),
    link: text(raw.link),
    boardmaster: isRecord(raw.boardmaster) ? normaliseAuthor(raw.boardmaster) : false,
    posts: Array.isArray(raw.posts) ? records(raw.posts).map(normalisePost) : undefined,
    status: status === 'hold' || status === 'approve' || status === 'unapprove' ? status : undefined,
    date: optionalText(raw.date) && displayDate(raw.date),
    user_id: optionalNumber(raw.user_id),
    parent: optionalNumber(raw.parent),
  }
}

/** A member in the profile form; the author form's `id`, `name` and `avatar` stand in when that is what came. */
export function normaliseProfile(raw: Raw): ProfileRecord {
  return {
    ...raw,
    userId: count(raw.userId ?? raw.id),
    nickName: name(raw.nickName ?? raw.name),
    avatarUrl: text(raw.avatarUrl ?? raw.avatar) || largestAvatar(raw.avatar_urls),
    background: optionalText(raw.background),
    description: text(raw.description),
    gender: optionalNumber(raw.gender),
    forums: optionalNumber(raw.forums),
    following: optionalNumber(raw.following),
    fans: optionalNumber(raw.fans),
    honour: honour(raw.honour),
    status: raw.status === undefined ? undefined : flag(raw.status),
    role: optionalText(raw.role),
    openId: optionalText(raw.openId),
  }
}

export function normaliseMineInfo(raw: Raw): MineInfo {
  const account = isRecord(raw.account) ? raw.account : {}
  const social = isRecord(raw.social) ? raw.social : {}
  const credit = isRecord(raw.credit) ? raw.credit : {}
  return {
    ...raw,
    user: normaliseProfile(isRecord(raw.user) ? raw.user : {}),
    account: { ...account, forums: count(account.forums) },
    social: { fans: count(social.fans), following: count(social.following) },
    credit: { credits: count(credit.credits) },
    subscribe: raw.subscribe,
    honour: honour(raw.honour) ?? { icon: '', title: '' },
    board_id: typeof raw.board_id === 'string' ? raw.board_id : count(raw.board_id),
  }
}

/** A sign-in answer must name the member; one that does not is a broken answer, not a sign-in. */
export function normaliseSignIn(raw: Raw): SignInAnswer {
  if (!isRecord(raw.user)) throw badAnswer()
  return { ...raw, user: normaliseProfile(raw.user) } as SignInAnswer
}

/** Reads a list answer; anything but a list is an empty list, and entries that are not records are dropped. */
export function listOf<T>(read: (raw: Raw) => T): (answer: unknown) => T[] {
  return (answer) => records(answer).map(read)
}

/** Reads a single-record answer; an answer that is no record at all fails as a broken answer. */
export function oneOf<T>(read: (raw: Raw) => T): (answer: unknown) => T {
  return (answer) => {
    if (!isRecord(answer)) throw badAnswer()
    return read(answer)
  }
}
