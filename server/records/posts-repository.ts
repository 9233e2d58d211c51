import type { Queryable } from '../db/store'
import type { PostRow } from './posts'

/** The posts table as the post, comment and circle operations read and change it. */

export function postById(store: Queryable, id: number): Promise<PostRow | undefined> {
  return store.one<PostRow>('SELECT * FROM posts WHERE id = ?', id)
}

export function postOfType(store: Queryable, id: number, type: string): Promise<PostRow | undefined> {
  return store.one<PostRow>('SELECT * FROM posts WHERE id = ? AND type = ?', id, type)
}

export function publishedPostById(store: Queryable, id: number): Promise<PostRow | undefined> {
  return store.one<PostRow>("SELECT * FROM posts WHERE id = ? AND status = 'publish'", id)
}

export async function setPostStatus(store: Queryable, id: number, status: string): Promise<void> {
  await store.run('UPDATE posts SET status = ? WHERE id = ?', status, id)
}

export async function deletePost(store: Queryable, id: number): Promise<void> {
  await store.run('DELETE FROM posts WHERE id = ?', id)
}

export async function followedAuthorCount(store: Queryable, memberId: number): Promise<number> {
  const row = await store.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?',
    memberId,
  )
  return Number(row?.n ?? 0)
}

/** Topics waiting for review in the circles a member owns, newest first. */
export function waitingTopicsOwnedBy(
  store: Queryable,
  ownerId: number,
  limit: number,
  offset: number,
): Promise<PostRow[]> {
  return store.all<PostRow>(
    `SELECT p.* FROM posts p JOIN circles c ON c.id = p.circle_id
      WHERE p.type = 'forums' AND p.status = 'pending' AND c.owner_id = ? ORDER BY p.id DESC LIMIT ? OFFSET ?`,
    ownerId,
    limit,
    offset,
  )
}

/** Published posts the member commented on, newest post first. */
export function postsCommentedBy(
  store: Queryable,
  memberId: number,
  limit: number,
  offset: number,
): Promise<PostRow[]> {
  return store.all<PostRow>(
    `SELECT p.* FROM posts p WHERE p.status = 'publish' AND p.id IN (SELECT post_id FROM comments WHERE author_id = ?)
      ORDER BY p.id DESC LIMIT ? OFFSET ?`,
    memberId,
    limit,
    offset,
  )
}

/** Published posts the member liked or favourited, the latest mark first. */
export function postsMarkedBy(
  store: Queryable,
  memberId: number,
  kind: 'like' | 'fav',
  limit: number,
  offset: number,
): Promise<PostRow[]> {
  return store.all<PostRow>(
    `SELECT p.* FROM posts p JOIN reactions r ON r.post_id = p.id
      WHERE r.member_id = ? AND r.kind = ? AND p.status = 'publish'
      ORDER BY r.created_at DESC, r.post_id DESC LIMIT ? OFFSET ?`,
    memberId,
    kind,
    limit,
    offset,
  )
}

/** A member's like or favourite: true when it was set now, false when it was there already. */
export async function addReaction(
  store: Queryable,
  postId: number,
  memberId: number,
  kind: 'like' | 'fav',
  at: number,
): Promise<boolean> {
  const added = await store.run(
    `INSERT INTO reactions (post_id, member_id, kind, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (post_id, member_id, kind) DO NOTHING`,
    postId,
    memberId,
    kind,
    at,
  )
  return added.changes > 0
}

/** Takes a like or favourite back: true when there was one. */
export async function removeReaction(
  store: Queryable,
  postId: number,
  memberId: number,
  kind: 'like' | 'fav',
): Promise<boolean> {
  const removed = await store.run(
    'DELETE FROM reactions WHERE post_id = ? AND member_id = ? AND kind = ?',
    postId,
    memberId,
    kind,
  )
  return removed.changes > 0
}
