import type { Queryable } from '../db/store'
import type { CommentRow } from './comments'

/** Comments, their likes and the votes of posts. */

export interface NewComment {
  postId: number
  authorId: number
  parentId: number
  content: string
  createdAt: number
}

export async function insertComment(store: Queryable, comment: NewComment): Promise<number> {
  const row = await store.one<{ id: number }>(
    `INSERT INTO comments (post_id, author_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)
      RETURNING id`,
    comment.postId,
    comment.authorId,
    comment.parentId,
    comment.content,
    comment.createdAt,
  )
  return Number(row!.id)
}

/** A post's comments that answer no other, newest first or most liked first. */
export function topComments(
  store: Queryable,
  postId: number,
  byLikes: boolean,
  limit: number,
  offset: number,
): Promise<CommentRow[]> {
  const order = byLikes ? 'likes_count DESC, id DESC' : 'id DESC'
  return store.all<CommentRow>(
    `SELECT * FROM comments WHERE post_id = ? AND parent_id = 0 ORDER BY ${order} LIMIT ? OFFSET ?`,
    postId,
    limit,
    offset,
  )
}

/** The replies to a comment, oldest first. */
export function repliesTo(
  store: Queryable,
  commentId: number,
  limit: number,
  offset: number,
): Promise<CommentRow[]> {
  return store.all<CommentRow>(
    'SELECT * FROM comments WHERE parent_id = ? ORDER BY id LIMIT ? OFFSET ?',
    commentId,
    limit,
    offset,
  )
}

/** A comment with every reply below it, at any depth. */
export async function threadIds(store: Queryable, commentId: number): Promise<number[]> {
  const ids = [commentId]
  let level = [commentId]
  while (level.length > 0) {
    const replies = await store.all<{ id: number }>(
      'SELECT id FROM comments WHERE parent_id IN ? ORDER BY id',
      level,
    )
    level = replies.map((reply) => reply.id)
    ids.push(...level)
  }
  return ids
}

export async function deleteComments(store: Queryable, ids: number[]): Promise<void> {
  await store.run('DELETE FROM comments WHERE id IN ?', ids)
}

export async function commentCount(store: Queryable, postId: number): Promise<number> {
  const row = await store.one<{ n: number }>('SELECT COUNT(*) AS n FROM comments WHERE post_id = ?', postId)
  return Number(row?.n ?? 0)
}

/** A member's like of a comment: true when it was set now, false when it was there already. */
export async function addCommentLike(
  store: Queryable,
  commentId: number,
  memberId: number,
  at: number,
): Promise<boolean> {
  const added = await store.run(
    `INSERT INTO comment_likes (comment_id, member_id, created_at) VALUES (?, ?, ?)
      ON CONFLICT (comment_id, member_id) DO NOTHING`,
    commentId,
    memberId,
    at,
  )
  return added.changes > 0
}

export async function removeCommentLike(
  store: Queryable,
  commentId: number,
  memberId: number,
): Promise<boolean> {
  const removed = await store.run(
    'DELETE FROM comment_likes WHERE comment_id = ? AND member_id = ?',
    commentId,
    memberId,
  )
  return removed.changes > 0
}

export async function voteOptionId(
  store: Queryable,
  postId: number,
  label: string,
): Promise<number | undefined> {
  const row = await store.one<{ id: number }>(
    'SELECT id FROM vote_options WHERE post_id = ? AND label = ? ORDER BY position, id LIMIT 1',
    postId,
    label,
  )
  return row?.id
}

/** A member's choice in a post's vote: false when they had chosen already (one choice per member). */
export async function castVote(
  store: Queryable,
  postId: number,
  memberId: number,
  optionId: number,
  at: number,
): Promise<boolean> {
  const cast = await store.run(
    `INSERT INTO vote_choices (post_id, member_id, option_id, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (post_id, member_id) DO NOTHING`,
    postId,
    memberId,
    optionId,
    at,
  )
  return cast.changes > 0
}
