import type { Queryable } from '../db/store'
import { authorRecords, membersByIds, type AuthorRecord } from './members'
import { absoluteMedia } from './media'
import { pictureSizes, type PictureSizes } from './picture-sizes'
import { agoText } from './time'
import type { ViewCounter } from '../services/view-counter'

export interface PostRow {
  id: number
  type: string
  format: string
  status: string
  title: string
  excerpt: string
  content: string
  author_id: number | null
  circle_id: number | null
  sticky: number
  views: number
  thumbnail: string
  /**
   * JSON text of an array, like `custom_fields` and `netdisk`; `parseList` turns anything else
   * into an empty list.
   */
  gallery: string
  video: string
  audio: string
  location: string
  latitude: number | null
  longitude: number | null
  custom_fields: string
  netdisk: string
  quote_link: string
  /**
   * Null means the post has no vote. The checks compare with null, so an empty title still counts
   * as a vote.
   */
  vote_title: string | null
  /**
   * Above 0 the post is paid: its body is clipped until the viewer unlocks it or is its author.
   */
  paywall_credit: number
  video_ad: number
  anonymous: number
  color: string
  /**
   * Milliseconds since the epoch, as `new Date` takes them.
   */
  created_at: number
  /** Kept by the database's triggers. */
  likes_count: number
  favs_count: number
  comments_count: number
}

interface NamedRef {
  id: number
  name: string
}

interface VoteRecord {
  title: string
  options: Array<{ option: string; count: number; voted: boolean }>
  count: number
  voted: boolean
}

interface NeighbourPost {
  id: number
  title: { rendered: string }
  thumbnail: string
  views: number
}

export interface PostRecord {
  id: number
  type: string
  format: string
  status: string
  title: { rendered: string }
  excerpt: { rendered: string }
  content?: { rendered: string }
  date: string
  time: string
  author: AuthorRecord
  meta: {
    thumbnail: string
    views: number
    location?: string
    latitude?: number
    longitude?: number
    custom?: Array<{ name: string; value: string }>
    NetDisk?: Array<{ link: string; psw: string }>
  }
  gallery: string[]
  media: { video?: string; audio?: string }
  likes: number
  favs: number
  islike: boolean
  isfav: boolean
  comments: number
  topic: NamedRef[]
  circle: NamedRef[]
  vote?: VoteRecord
  categories: Array<{ id: number; name: string; cover: string; description: string }>
  tags: NamedRef[]
  link: string
  sticky: boolean
  subscribe?: { is_subscribe: boolean; expenses: number }
  we_video_ad: boolean
  color?: string
  prev_post?: NeighbourPost
  next_post?: NeighbourPost
  /** Smaller sizes of the gallery, the cover and the author's avatar, for clients that draw them small. */
  picture_sizes?: PictureSizes
}

export interface RecordContext {
  store: Queryable
  viewerId: number | null
  now: number
  /** The site's own address, for `link`. */
  origin: string
}

/** The route type of a server type: articles open as "posts", topics as "forums". */
export function routeType(type: string): string {
  return type === 'post' ? 'posts' : type
}

/**
 * Broken JSON and JSON that is not an array both give an empty list, so one bad column cannot fail
 * a whole page. The elements are only cast, so their shape rests on what was stored.
 */
function parseList<T>(text: string): T[] {
  try {
    const value = JSON.parse(text)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

/** A page's ids as the one list parameter of a grouped look-up. */
function idList(ids: Iterable<number>): number[] {
  // Duplicates go and first-seen order stays: 5, 3, 5 becomes [5, 3]. Rows need not come back in
  // this order, which is why callers put results in maps.
  return [...new Set(ids)]
}

/** Rows grouped under their post id, each group in the order `order` gives. */
function byPost<T extends { post_id: number }>(rows: T[], order: (a: T, b: T) => number): Map<number, T[]> {
  // A post without rows gets no entry, so readers of the map must handle undefined.
  const groups = new Map<number, T[]>()
  for (const row of rows) {
    const group = groups.get(row.post_id)
    if (group) group.push(row)
    else groups.set(row.post_id, [row])
  }
  // The queries passed in have no ORDER BY; this sort alone fixes the order inside a group.
  for (const group of groups.values()) group.sort(order)
  return groups
}

const byId = (a: { id: number }, b: { id: number }) => a.id - b.id

/**
 * The rows still carry `post_id`, the grouping key, which `sharedPage` strips before they reach a
 * record.
 */
interface Taxonomies {
  topics: Map<number, Array<NamedRef & { post_id: number }>>
  categories: Map<number, Array<PostRecord['categories'][number] & { post_id: number }>>
  tags: Map<number, Array<NamedRef & { post_id: number }>>
}

async function taxonomiesOf(store: Queryable, ids: number[]): Promise<Taxonomies> {
  return {
    topics: byPost(
      await store.all(
        'SELECT p.post_id, t.id, t.name FROM post_topics p JOIN topics t ON t.id = p.topic_id WHERE p.post_id IN ?',
        ids,
      ),
      byId,
    ),
    categories: byPost(
      await store.all(
        'SELECT p.post_id, c.id, c.name, c.cover, c.description FROM post_categories p JOIN categories c ON c.id = p.category_id WHERE p.post_id IN ?',
        ids,
      ),
      byId,
    ),
    tags: byPost(
      await store.all(
        'SELECT p.post_id, t.id, t.name FROM post_tags p JOIN tags t ON t.id = p.tag_id WHERE p.post_id IN ?',
        ids,
      ),
      byId,
    ),
  }
}

/**
 * Null for an anonymous post as well as for one without an author. Author records and follow marks
 * both go through this, so neither gives away who wrote an anonymous post.
 */
const shownAuthor = (post: PostRow) => (post.author_id && !post.anonymous ? post.author_id : null)

/** The viewer's own marks on these posts: reactions, vote choices, unlocked paywalls and followed authors. */
interface ViewerMarks {
  reactions: Set<string>
  choices: Map<number, number>
  unlocked: Set<number>
  followed: Set<number>
}

/**
 * Every mark of the viewer on a page, read in one statement: each kind of mark is one branch of
 * it, and a branch the page cannot need (no vote, no paywall, no author shown) is left out.
 */
async function viewerMarks(store: Queryable, viewerId: number, posts: PostRow[]): Promise<ViewerMarks> {
  const marks: ViewerMarks = {
    reactions: new Set(),
    choices: new Map(),
    unlocked: new Set(),
    followed: new Set(),
  }
  const ids = idList(posts.map((post) => post.id))
  const authors = idList(posts.map(shownAuthor).filter((id): id is number => id !== null))
  const branches = ['SELECT post_id AS id, kind AS mark FROM reactions WHERE member_id = ? AND post_id IN ?']
  const params: Array<number | number[]> = [viewerId, ids]
  if (posts.some((post) => post.vote_title !== null)) {
    branches.push(
      "SELECT post_id AS id, 'vote:' || CAST(option_id AS TEXT) AS mark FROM vote_choices WHERE member_id = ? AND post_id IN ?",
    )
    params.push(viewerId, ids)
  }
  if (posts.some((post) => post.paywall_credit > 0)) {
    branches.push(
      "SELECT post_id AS id, 'unlocked' AS mark FROM post_unlocks WHERE member_id = ? AND post_id IN ?",
    )
    params.push(viewerId, ids)
  }
  if (authors.length) {
    branches.push(
      "SELECT followee_id AS id, 'follows' AS mark FROM follows WHERE follower_id = ? AND followee_id IN ?",
    )
    params.push(viewerId, authors)
  }
  for (const { id, mark } of await store.all<{ id: number; mark: string }>(
    branches.join(' UNION ALL '),
    ...params,
  )) {
    if (mark === 'unlocked') marks.unlocked.add(id)
    else if (mark === 'follows') marks.followed.add(id)
    else if (mark.startsWith('vote:')) marks.choices.set(id, Number(mark.slice(5)))
    else marks.reactions.add(`${id}:${mark}`)
  }
  return marks
}

interface OptionRow {
  post_id: number
  id: number
  label: string
  position: number
  count: number
}

async function voteOptions(store: Queryable, posts: PostRow[]): Promise<Map<number, OptionRow[]>> {
  // Without this filter and the early return, pages with no votes would still query the options.
  const voting = posts.filter((post) => post.vote_title !== null)
  if (voting.length === 0) return new Map()
  // Sorted by position, not id. Both the record's options and `optionIds` come from this order,
  // and `pageFor` matches them by index.
  return byPost(
    await store.all<OptionRow>(
      `SELECT o.post_id, o.id, o.label, o.position, (SELECT COUNT(*) FROM vote_choices c WHERE c.option_id = o.id) AS count
         FROM vote_options o WHERE o.post_id IN ?`,
      idList(voting.map((post) => post.id)),
    ),
    (a, b) => a.position - b.position,
  )
}

/** The vote as someone who has not voted sees it; `pageFor` marks a voter's choice. */
function voteRecord(post: PostRow, options: OptionRow[]): VoteRecord | undefined {
  if (post.vote_title === null) return undefined
  // The total is summed from the options: counts of 3 and 2 give 5. A vote with no option rows
  // gives an empty list and 0.
  return {
    title: post.vote_title,
    options: options.map((o) => ({ option: o.label, count: o.count, voted: false })),
    count: options.reduce((sum, o) => sum + o.count, 0),
    voted: false,
  }
}

/** The published posts of the same type just before and after each post, by id. */
async function neighbours(ctx: RecordContext, posts: PostRow[]) {
  // Each subquery steps to the nearest id. With published posts 3, 5 and 9 of one type, post 5
  // gets prev 3 and next 9, and post 3 gets prev null. The post itself need not be published.
  const pairs = await ctx.store.all<{ id: number; prev: number | null; next: number | null }>(
    `SELECT p.id,
        (SELECT n.id FROM posts n WHERE n.type = p.type AND n.status = 'publish'
          AND n.id < p.id ORDER BY n.id DESC LIMIT 1) AS prev,
        (SELECT n.id FROM posts n WHERE n.type = p.type AND n.status = 'publish'
          AND n.id > p.id ORDER BY n.id ASC LIMIT 1) AS next
       FROM posts p WHERE p.id IN ?`,
    idList(posts.map((post) => post.id)),
  )
  // Ends of the sequence give null and are dropped. Posts next to each other on the page often
  // share neighbours, and `idList` then asks for each once.
  const wanted = pairs.flatMap((pair) => [pair.prev, pair.next]).filter((id): id is number => id !== null)
  const rows = new Map(
    (
      await ctx.store.all<Pick<PostRow, 'id' | 'title' | 'thumbnail' | 'views'>>(
        'SELECT id, title, thumbnail, views FROM posts WHERE id IN ?',
        idList(wanted),
      )
    ).map((row) => [row.id, row]),
  )
  // Gives undefined for a missing side and for an id the second query returned no row for, so the
  // record simply lacks that neighbour.
  const neighbour = (id: number | null): NeighbourPost | undefined => {
    const row = id === null ? undefined : rows.get(id)
    if (!row) return undefined
    return {
      id: row.id,
      title: { rendered: row.title },
      thumbnail: absoluteMedia(ctx.origin, row.thumbnail),
      views: row.views,
    }
  }
  return new Map(pairs.map((pair) => [pair.id, { prev: neighbour(pair.prev), next: neighbour(pair.next) }]))
}

/** The teaser of a paid post: its excerpt, so the paid part never leaves the server unpaid. */
export function lockedContent(post: PostRow): string {
  // Removing the three signs keeps the excerpt from opening a tag or entity inside the paragraph.
  // Only the signs go, not the tag names: "a<b>c" becomes "abc".
  return `<p>${post.excerpt.replace(/[<>&]/g, '')}</p>`
}

/**
 * A page's records as everyone sees them (nobody's likes, votes or unlocks), with what each viewer's
 * own marks change in them: `pageFor` lays one viewer's marks over it without building it again.
 */
export interface SharedPage {
  /**
   * `records[i]` is built from `posts[i]`; `pageFor` pairs them by index, so neither list may be
   * reordered or filtered alone.
   */
  posts: PostRow[]
  records: PostRecord[]
  /** Each voting post's option ids, in the order of its record's options. */
  optionIds: Map<number, number[]>
  /**
   * Tells `pageFor` whether an unlocked post needs its full body put back.
   */
  detail: boolean
  origin: string
}

/**
 * Posts as lists give them to a signed-out reader; `detail` adds the body, the neighbours and the
 * paywall clipping. A page takes the same few grouped look-ups whatever its size.
 */
export async function sharedPage(
  ctx: Omit<RecordContext, 'viewerId'>,
  posts: PostRow[],
  detail = false,
): Promise<SharedPage> {
  const { store, origin } = ctx
  const page: SharedPage = { posts, records: [], optionIds: new Map(), detail, origin }
  if (posts.length === 0) return page
  const media = (value: string) => absoluteMedia(origin, value)
  const ids = idList(posts.map((post) => post.id))
  const members = await membersByIds(
    store,
    posts.map(shownAuthor).filter((id): id is number => id !== null),
  )
  const authors = await authorRecords(
    { ...ctx, viewerId: null },
    posts.map((post) => {
      const id = shownAuthor(post)
      return id === null ? undefined : members.get(id)
    }),
  )
  const circleIds = posts.map((post) => post.circle_id).filter((id): id is number => id !== null)
  const circles = new Map(
    circleIds.length
      ? (await store.all<NamedRef>('SELECT id, name FROM circles WHERE id IN ?', idList(circleIds))).map(
          (circle) => [circle.id, circle],
        )
      : [],
  )
  const { topics, categories, tags } = await taxonomiesOf(store, ids)
  const options = await voteOptions(store, posts)
  for (const [postId, rows] of options)
    page.optionIds.set(
      postId,
      rows.map((row) => row.id),
    )
  const around = detail ? await neighbours({ ...ctx, viewerId: null }, posts) : undefined
  const named = <T extends { post_id: number }>(rows: T[] | undefined) =>
    (rows ?? []).map(({ post_id: _post, ...rest }) => rest)

  page.records = posts.map((post, i) => {
    const circle = post.circle_id ? circles.get(post.circle_id) : undefined
    const custom = parseList<{ name: string; value: string }>(post.custom_fields)
    const netdisk = parseList<{ link: string; psw: string }>(post.netdisk)
    const meta: PostRecord['meta'] = { thumbnail: media(post.thumbnail), views: post.views }
    if (post.location) {
      meta.location = post.location
      if (post.latitude !== null) meta.latitude = post.latitude
      if (post.longitude !== null) meta.longitude = post.longitude
    }
    if (custom.length) meta.custom = custom.map((field) => ({ name: field.name, value: media(field.value) }))
    if (netdisk.length) meta.NetDisk = netdisk
    const postMedia: PostRecord['media'] = {}
    if (post.video) postMedia.video = media(post.video)
    if (post.audio) postMedia.audio = media(post.audio)
    const record: PostRecord = {
      id: post.id,
      type: post.type,
      format: post.format,
      status: post.status,
      title: { rendered: media(post.title) },
      excerpt: { rendered: media(post.excerpt) },
      date: new Date(post.created_at).toISOString(),
      time: agoText(post.created_at, ctx.now),
      author: authors[i]!,
      meta,
      gallery: parseList<string>(post.gallery).map(media),
      media: postMedia,
      likes: post.likes_count,
      favs: post.favs_count,
      islike: false,
      isfav: false,
      comments: post.comments_count,
      topic: named(topics.get(post.id)),
      circle: circle ? [circle] : [],
      categories: named(categories.get(post.id)).map((category) => ({
        ...category,
        cover: media(category.cover),
      })),
      tags: named(tags.get(post.id)),
      link: `${origin}/h5/#/pages/detail/detail?id=${post.id}&type=${routeType(post.type)}`,
      sticky: post.sticky === 1,
      we_video_ad: post.video_ad === 1,
    }
    const vote = voteRecord(post, options.get(post.id) ?? [])
    if (vote) record.vote = vote
    const sizes = pictureSizes(origin, [...record.gallery, meta.thumbnail, record.author.avatar])
    if (sizes) record.picture_sizes = sizes
    if (post.color) record.color = post.color
    if (post.paywall_credit > 0) record.subscribe = { is_subscribe: true, expenses: post.paywall_credit }
    if (detail) {
      record.content = { rendered: post.paywall_credit > 0 ? lockedContent(post) : media(post.content) }
      const { prev, next } = around?.get(post.id) ?? {}
      if (prev) record.prev_post = prev
      if (next) record.next_post = next
    }
    return record
  })
  return page
}

/** One reader's own marks on a record of a shared page: their copy of the record is made from these alone. */
interface OwnMarks {
  islike: boolean
  isfav: boolean
  follows: boolean
  choice: number | undefined
  unlocked: boolean
}

/** The viewer's marks on each record of the page, null where they have none. */
async function ownMarks(
  store: Queryable,
  viewerId: number,
  page: SharedPage,
): Promise<Array<OwnMarks | null>> {
  const marks = await viewerMarks(store, viewerId, page.posts)
  return page.posts.map((post) => {
    const islike = marks.reactions.has(`${post.id}:like`)
    const isfav = marks.reactions.has(`${post.id}:fav`)
    const author = shownAuthor(post)
    const follows = author !== null && marks.followed.has(author)
    const choice = marks.choices.get(post.id)
    const unlocked = post.paywall_credit > 0 && (viewerId === post.author_id || marks.unlocked.has(post.id))
    if (!islike && !isfav && !follows && choice === undefined && !unlocked) return null
    return { islike, isfav, follows, choice, unlocked }
  })
}

/** The page's `i`th record with a reader's marks laid over it; the shared object itself when they have none. */
function markedRecord(page: SharedPage, i: number, marks: OwnMarks | null): PostRecord {
  const shared = page.records[i]!
  if (!marks) return shared
  const post = page.posts[i]!
  const record: PostRecord = { ...shared, islike: marks.islike, isfav: marks.isfav }
  if (marks.follows) record.author = { ...shared.author, status: 'disfollow' }
  if (shared.vote && marks.choice !== undefined) {
    const ids = page.optionIds.get(post.id) ?? []
    record.vote = {
      ...shared.vote,
      options: shared.vote.options.map((option, j) => ({ ...option, voted: ids[j] === marks.choice })),
      voted: true,
    }
  }
  if (marks.unlocked) {
    record.subscribe = { is_subscribe: false, expenses: post.paywall_credit }
    if (page.detail) record.content = { rendered: absoluteMedia(page.origin, post.content) }
  }
  return record
}

/** What marks to lay over a page for a viewer: none for a signed-out one. */
async function marksFor(
  store: Queryable,
  viewerId: number | null,
  page: SharedPage,
): Promise<Array<OwnMarks | null>> {
  if (!viewerId || page.posts.length === 0) return page.posts.map(() => null)
  return ownMarks(store, viewerId, page)
}

/**
 * The page as this viewer sees it: their likes, favourites, vote choices, unlocked (or own) paid
 * posts and followed authors laid over the shared records. Records the viewer's marks leave as they
 * are stay the shared objects, so they must only ever be read.
 */
export async function pageFor(
  store: Queryable,
  viewerId: number | null,
  page: SharedPage,
): Promise<PostRecord[]> {
  const marks = await marksFor(store, viewerId, page)
  return sameRecords(
    marks.map((own, i) => markedRecord(page, i, own)),
    page.records,
  )
}

/** `records` when one of them differs from `shared`, else `shared` itself: a reader with no marks of their own gets the shared answer. */
function sameRecords(records: PostRecord[], shared: PostRecord[]): PostRecord[] {
  return records.every((record, i) => record === shared[i]) ? shared : records
}

/** The reader counts a record shows: its post's, and its neighbours' on a post's own screen. */
interface ShownCounts {
  views: number
  prev: number | undefined
  next: number | undefined
}

function countsNow(record: PostRecord, counter: ViewCounter): ShownCounts {
  const { prev_post: prev, next_post: next } = record
  return {
    views: counter.viewsOf(record.id, record.meta.views),
    prev: prev && counter.viewsOf(prev.id, prev.views),
    next: next && counter.viewsOf(next.id, next.views),
  }
}

const countsChanged = (record: PostRecord, counts: ShownCounts) =>
  counts.views !== record.meta.views ||
  counts.prev !== record.prev_post?.views ||
  counts.next !== record.next_post?.views

function countedRecord(record: PostRecord, counts: ShownCounts): PostRecord {
  if (!countsChanged(record, counts)) return record
  const { prev_post: prev, next_post: next } = record
  const counted = { ...record, meta: { ...record.meta, views: counts.views } }
  if (prev) counted.prev_post = { ...prev, views: counts.prev! }
  if (next) counted.next_post = { ...next, views: counts.next! }
  return counted
}

/**
 * Reader counts move with every read of a post, which empties no shared page: the records of a kept
 * one show each post's and neighbour's count as the process's counter has it since.
 */
export function withCountedViews(records: PostRecord[], counter: ViewCounter): PostRecord[] {
  if (counter.idle) return records
  return sameRecords(
    records.map((record) => countedRecord(record, countsNow(record, counter))),
    records,
  )
}

/**
 * A reader's copy of one record of a shared page. `key` names everything it differs in from the
 * shared record, '' when it is that record: two copies with one key are the same record, whoever
 * reads them, so what is made from one (its text, its compressed bytes) serves the other.
 */
export interface RecordCopy {
  key: string
  record: () => PostRecord
}

const marksKey = (marks: OwnMarks | null) =>
  marks
    ? `${marks.islike ? 'l' : ''}${marks.isfav ? 'f' : ''}${marks.follows ? 'a' : ''}${marks.unlocked ? 'u' : ''}${marks.choice ?? ''}`
    : ''

/**
 * Each record of the page as this viewer is to be sent it, with their own marks and the reader
 * counts of this moment, named by key and made only when asked for.
 */
export async function readerCopies(
  store: Queryable,
  viewerId: number | null,
  page: SharedPage,
  counter: ViewCounter,
): Promise<RecordCopy[]> {
  const marks = await marksFor(store, viewerId, page)
  return page.records.map((shared, i) => {
    const own = marks[i]!
    const counts = countsNow(shared, counter)
    if (!own && !countsChanged(shared, counts)) return { key: '', record: () => shared }
    return {
      key: `${marksKey(own)}:${counts.views}:${counts.prev ?? ''}:${counts.next ?? ''}`,
      record: () => countedRecord(markedRecord(page, i, own), counts),
    }
  })
}

/**
 * A reader's copy of a post's own record with the reader counts it shows left open, for its text
 * to be made once and the counts, which move with every read, put in per answer. `key` names the
 * reader's marks ('' for none); `counts` are what the record shows at this moment, its own first,
 * then its neighbours'; `record(standIn)` is the copy with the count of each slot replaced by
 * `standIn(slot)`.
 */
export interface OpenCountsCopy {
  key: string
  counts: number[]
  record: (standIn: (slot: number) => unknown) => PostRecord
}

/** The one record of a post's own page as this viewer is to be sent it. */
export async function readerDetail(
  store: Queryable,
  viewerId: number | null,
  page: SharedPage,
  counter: ViewCounter,
): Promise<OpenCountsCopy> {
  const own = (await marksFor(store, viewerId, page))[0]!
  const shared = page.records[0]!
  const shown = countsNow(shared, counter)
  const counts = [shown.views, shown.prev, shown.next].filter((count) => count !== undefined)
  return {
    key: marksKey(own),
    counts,
    record: (standIn) => {
      // The stand-ins only mark where the text is cut, so they need not be numbers.
      const slot = (i: number) => standIn(i) as number
      const open: ShownCounts = { views: slot(0), prev: undefined, next: undefined }
      let next = 1
      if (shown.prev !== undefined) open.prev = slot(next++)
      if (shown.next !== undefined) open.next = slot(next)
      return countedRecord(markedRecord(page, 0, own), open)
    },
  }
}

/** Posts as the context's viewer sees them, built for this call alone. */
export async function postRecords(
  ctx: RecordContext,
  posts: PostRow[],
  detail = false,
): Promise<PostRecord[]> {
  return pageFor(ctx.store, ctx.viewerId, await sharedPage(ctx, posts, detail))
}

export async function postRecord(ctx: RecordContext, post: PostRow, detail = false): Promise<PostRecord> {
  // One row in gives one record out, so the first element is there.
  return (await postRecords(ctx, [post], detail))[0]!
}

/** Each record with its own latest posts, all of them built in one grouped pass. */
export async function withLatestPosts<T extends object>(
  ctx: RecordContext,
  records: T[],
  latest: PostRow[][],
): Promise<Array<T & { posts: PostRecord[] }>> {
  // All lists go through as one page, so the number of queries does not grow with the number of
  // records.
  const built = await postRecords(ctx, latest.flat())
  let end = 0
  return records.map((record, i) => {
    // Cuts the flat result back by each list's length: lengths 2, 0 and 3 give slices 0–2, 2–2 and
    // 2–5. This needs `latest[i]` to belong to `records[i]`.
    const start = end
    end += latest[i]!.length
    return { ...record, posts: built.slice(start, end) }
  })
}
