import type { Queryable } from '../db/store'
import { memberById } from './members'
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

/** A comment with its first replies, media addresses made whole for the asking origin. */
export async function commentRecord(
  ctx: RecordContext,
  comment: CommentRow,
  depth = 1,
): Promise<CommentRecord> {
  const { store, viewerId, origin } = ctx
  const author = comment.author_id ? await memberById(store, comment.author_id) : undefined
  const replies =
    depth < NESTING
      ? await store.all<CommentRow>(
          'SELECT * FROM comments WHERE parent_id = ? ORDER BY id LIMIT ?',
          comment.id,
          REPLIES_SHOWN,
        )
      : []
  const liked =
    !!viewerId &&
    !!(await store.one(
      'SELECT 1 AS found FROM comment_likes WHERE comment_id = ? AND member_id = ?',
      comment.id,
      viewerId,
    ))
  const reply: CommentRecord[] = []
  for (const row of replies) reply.push(await commentRecord(ctx, row, depth + 1))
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
    islike: liked,
    likes: comment.likes_count,
    reply,
  }
}
