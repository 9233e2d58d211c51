import type { Queryable } from '../db/store'
import { membersByIds } from './members'
import { absoluteMedia } from './media'
import type { RecordContext } from './posts'
import { agoText, dateText } from './time'

export interface CommentRow {
  id: number
  post_id: number
  author_id: number | null
  parent_id: number
  content: string
  created_at: number
  likes_count: number
}

export interface CommentRecord {
  id: number
  post: number
  parent: number
  author: { id: number; name: string; avatar: string; honour: { icon: string; title: string } }
  content: string
  date: string
  time: string
  islike: boolean
  likes: number
  reply: CommentRecord[]
}

/** Replies shown under a comment; a full list of this size tells the client that more exist. */
export const REPLIES_SHOWN = 10
const NESTING = 3

export function commentById(store: Queryable, id: number): Promise<CommentRow | undefined> {
  return store.one<CommentRow>('SELECT * FROM comments WHERE id = ?', id)
}

/** The first replies of each comment, oldest first, in one look-up for all of them. */
function firstReplies(store: Queryable, parentIds: number[]): Promise<CommentRow[]> {
  if (parentIds.length === 0) return Promise.resolve([])
  return store.all<CommentRow>(
    `SELECT c.* FROM comments c WHERE c.parent_id IN ? AND c.id <= COALESCE(
       (SELECT e.id FROM comments e WHERE e.parent_id = c.parent_id ORDER BY e.id LIMIT 1 OFFSET ?), c.id)
     ORDER BY c.parent_id, c.id`,
    parentIds,
    REPLIES_SHOWN - 1,
  )
}

/** The comments among these that the viewer likes. */
async function likedAmong(store: Queryable, viewerId: number | null, ids: number[]): Promise<Set<number>> {
  if (!viewerId || ids.length === 0) return new Set()
  const rows = await store.all<{ comment_id: number }>(
    'SELECT comment_id FROM comment_likes WHERE member_id = ? AND comment_id IN ?',
    viewerId,
    ids,
  )
  return new Set(rows.map((row) => Number(row.comment_id)))
}

/**
 * Comments with their first replies, media addresses made whole for the asking origin. A page costs
 * the same few look-ups whatever its size: one per level of replies, then the authors and the
 * viewer's likes of every comment on it.
 */
export async function commentRecords(
  ctx: RecordContext,
  comments: CommentRow[],
  depth = 1,
): Promise<CommentRecord[]> {
  const { store, viewerId, origin } = ctx
  const repliesOf = new Map<number, CommentRow[]>()
  const every = [...comments]
  let level = comments
  for (let d = depth; d < NESTING && level.length > 0; d++) {
    level = await firstReplies(
      store,
      level.map((row) => row.id),
    )
    for (const row of level) {
      const siblings = repliesOf.get(row.parent_id) ?? []
      siblings.push(row)
      repliesOf.set(row.parent_id, siblings)
    }
    every.push(...level)
  }
  const authors = await membersByIds(
    store,
    every.flatMap((row) => (row.author_id ? [row.author_id] : [])),
  )
  const liked = await likedAmong(
    store,
    viewerId,
    every.map((row) => row.id),
  )
  const build = (comment: CommentRow): CommentRecord => {
    const author = comment.author_id ? authors.get(comment.author_id) : undefined
    return {
      id: comment.id,
      post: comment.post_id,
      parent: comment.parent_id,
      author: author
        ? {
            id: author.id,
            name: author.name,
            avatar: absoluteMedia(origin, author.avatar),
            honour: { icon: absoluteMedia(origin, author.honour_icon), title: author.honour_title },
          }
        : { id: 0, name: '匿名用户', avatar: '', honour: { icon: '', title: '' } },
      content: absoluteMedia(origin, comment.content),
      date: dateText(comment.created_at),
      time: agoText(comment.created_at, ctx.now),
      islike: liked.has(comment.id),
      likes: comment.likes_count,
      reply: (repliesOf.get(comment.id) ?? []).map(build),
    }
  }
  return comments.map(build)
}

/** One comment with its first replies. */
export async function commentRecord(
  ctx: RecordContext,
  comment: CommentRow,
  depth = 1,
): Promise<CommentRecord> {
  return (await commentRecords(ctx, [comment], depth))[0]!
}
