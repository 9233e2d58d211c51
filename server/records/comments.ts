import type { Db } from '../db/database'
import { all, one } from '../db/statements'
import { memberById } from './members'
import { agoText, dateText } from './time'

export interface CommentRow {
  id: number
  post_id: number
  author_id: number | null
  parent_id: number
  content: string
  created_at: number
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

export function commentById(db: Db, id: number): CommentRow | undefined {
  return one<CommentRow>(db, 'SELECT * FROM comments WHERE id = ?', id)
}

export function commentRecord(
  db: Db,
  comment: CommentRow,
  viewerId: number | null,
  now: number,
  depth = 1,
): CommentRecord {
  const author = comment.author_id ? memberById(db, comment.author_id) : undefined
  const replies =
    depth < NESTING
      ? all<CommentRow>(
          db,
          'SELECT * FROM comments WHERE parent_id = ? ORDER BY id LIMIT ?',
          comment.id,
          REPLIES_SHOWN,
        )
      : []
  return {
    id: comment.id,
    post: comment.post_id,
    parent: comment.parent_id,
    author: author
      ? {
          id: author.id,
          name: author.name,
          avatar: author.avatar,
          honour: { icon: author.honour_icon, title: author.honour_title },
        }
      : { id: 0, name: '匿名用户', avatar: '', honour: { icon: '', title: '' } },
    content: comment.content,
    date: dateText(comment.created_at),
    time: agoText(comment.created_at, now),
    islike: viewerId
      ? !!one(db, 'SELECT 1 FROM comment_likes WHERE comment_id = ? AND member_id = ?', comment.id, viewerId)
      : false,
    likes: one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM comment_likes WHERE comment_id = ?', comment.id)!
      .n,
    reply: replies.map((reply) => commentRecord(db, reply, viewerId, now, depth + 1)),
  }
}
