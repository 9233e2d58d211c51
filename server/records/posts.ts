import type { Db } from '../db/database'
import { all, one } from '../db/statements'
import { authorRecord, memberById, type AuthorRecord } from './members'
import { agoText } from './time'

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
  gallery: string
  video: string
  audio: string
  location: string
  latitude: number | null
  longitude: number | null
  custom_fields: string
  netdisk: string
  quote_link: string
  vote_title: string | null
  paywall_credit: number
  video_ad: number
  anonymous: number
  color: string
  created_at: number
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
}

export interface RecordContext {
  db: Db
  viewerId: number | null
  now: number
  /** The site's own address, for `link`. */
  origin: string
}

/** The route type of a server type: articles open as "posts", topics as "forums". */
export function routeType(type: string): string {
  return type === 'post' ? 'posts' : type
}

function parseList<T>(text: string): T[] {
  try {
    const value = JSON.parse(text)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

function reactionCount(db: Db, postId: number, kind: string): number {
  return one<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM reactions WHERE post_id = ? AND kind = ?',
    postId,
    kind,
  )!.n
}

function hasReaction(db: Db, postId: number, memberId: number | null, kind: string): boolean {
  if (!memberId) return false
  return !!one(
    db,
    'SELECT 1 FROM reactions WHERE post_id = ? AND member_id = ? AND kind = ?',
    postId,
    memberId,
    kind,
  )
}

function voteRecord(db: Db, post: PostRow, viewerId: number | null): VoteRecord | undefined {
  if (post.vote_title === null) return undefined
  const options = all<{ id: number; label: string; count: number }>(
    db,
    `SELECT o.id, o.label, (SELECT COUNT(*) FROM vote_choices c WHERE c.option_id = o.id) AS count
       FROM vote_options o WHERE o.post_id = ? ORDER BY o.position`,
    post.id,
  )
  const mine = viewerId
    ? one<{ option_id: number }>(
        db,
        'SELECT option_id FROM vote_choices WHERE post_id = ? AND member_id = ?',
        post.id,
        viewerId,
      )
    : undefined
  return {
    title: post.vote_title,
    options: options.map((o) => ({ option: o.label, count: o.count, voted: mine?.option_id === o.id })),
    count: options.reduce((sum, o) => sum + o.count, 0),
    voted: !!mine,
  }
}

function isUnlocked(db: Db, post: PostRow, viewerId: number | null): boolean {
  if (!viewerId) return false
  if (viewerId === post.author_id) return true
  return !!one(db, 'SELECT 1 FROM post_unlocks WHERE post_id = ? AND member_id = ?', post.id, viewerId)
}

function neighbour(db: Db, post: PostRow, direction: 'prev' | 'next'): NeighbourPost | undefined {
  const row =
    direction === 'prev'
      ? one<PostRow>(
          db,
          "SELECT * FROM posts WHERE type = ? AND status = 'publish' AND id < ? ORDER BY id DESC LIMIT 1",
          post.type,
          post.id,
        )
      : one<PostRow>(
          db,
          "SELECT * FROM posts WHERE type = ? AND status = 'publish' AND id > ? ORDER BY id ASC LIMIT 1",
          post.type,
          post.id,
        )
  if (!row) return undefined
  return { id: row.id, title: { rendered: row.title }, thumbnail: row.thumbnail, views: row.views }
}

/** The teaser of a paid post: its excerpt, so the paid part never leaves the server unpaid. */
function lockedContent(post: PostRow): string {
  return `<p>${post.excerpt.replace(/[<>&]/g, '')}</p>`
}

/** A post as lists give it; `detail` adds the body, the neighbours and the paywall clipping. */
export function postRecord(ctx: RecordContext, post: PostRow, detail = false): PostRecord {
  const { db, viewerId } = ctx
  const author = post.author_id && !post.anonymous ? memberById(db, post.author_id) : undefined
  const circle = post.circle_id
    ? one<NamedRef>(db, 'SELECT id, name FROM circles WHERE id = ?', post.circle_id)
    : undefined
  const custom = parseList<{ name: string; value: string }>(post.custom_fields)
  const netdisk = parseList<{ link: string; psw: string }>(post.netdisk)
  const meta: PostRecord['meta'] = { thumbnail: post.thumbnail, views: post.views }
  if (post.location) {
    meta.location = post.location
    if (post.latitude !== null) meta.latitude = post.latitude
    if (post.longitude !== null) meta.longitude = post.longitude
  }
  if (custom.length) meta.custom = custom
  if (netdisk.length) meta.NetDisk = netdisk
  const media: PostRecord['media'] = {}
  if (post.video) media.video = post.video
  if (post.audio) media.audio = post.audio
  const record: PostRecord = {
    id: post.id,
    type: post.type,
    format: post.format,
    status: post.status,
    title: { rendered: post.title },
    excerpt: { rendered: post.excerpt },
    date: new Date(post.created_at).toISOString(),
    time: agoText(post.created_at, ctx.now),
    author: authorRecord(db, author, viewerId),
    meta,
    gallery: parseList<string>(post.gallery),
    media,
    likes: reactionCount(db, post.id, 'like'),
    favs: reactionCount(db, post.id, 'fav'),
    islike: hasReaction(db, post.id, viewerId, 'like'),
    isfav: hasReaction(db, post.id, viewerId, 'fav'),
    comments: one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM comments WHERE post_id = ?', post.id)!.n,
    topic: all<NamedRef>(
      db,
      'SELECT t.id, t.name FROM topics t JOIN post_topics p ON p.topic_id = t.id WHERE p.post_id = ? ORDER BY t.id',
      post.id,
    ),
    circle: circle ? [circle] : [],
    categories: all(
      db,
      'SELECT c.id, c.name, c.cover, c.description FROM categories c JOIN post_categories p ON p.category_id = c.id WHERE p.post_id = ? ORDER BY c.id',
      post.id,
    ),
    tags: all<NamedRef>(
      db,
      'SELECT t.id, t.name FROM tags t JOIN post_tags p ON p.tag_id = t.id WHERE p.post_id = ? ORDER BY t.id',
      post.id,
    ),
    link: `${ctx.origin}/h5/#/pages/detail/detail?id=${post.id}&type=${routeType(post.type)}`,
    sticky: post.sticky === 1,
    we_video_ad: post.video_ad === 1,
  }
  const vote = voteRecord(db, post, viewerId)
  if (vote) record.vote = vote
  if (post.color) record.color = post.color
  const locked = post.paywall_credit > 0 && !isUnlocked(db, post, viewerId)
  if (post.paywall_credit > 0) record.subscribe = { is_subscribe: locked, expenses: post.paywall_credit }
  if (detail) {
    record.content = { rendered: locked ? lockedContent(post) : post.content }
    const prev = neighbour(db, post, 'prev')
    const next = neighbour(db, post, 'next')
    if (prev) record.prev_post = prev
    if (next) record.next_post = next
  }
  return record
}
