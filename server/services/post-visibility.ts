import type { MemberRow } from '../context'
import type { Queryable } from '../db/store'
import { notFound } from '../errors'
import { Messages } from '../messages'
import { canModerate } from '../records/circles'
import type { PostRow } from '../records/posts'
import { postById } from '../records/posts-repository'

/** A published post is for everyone; a waiting, draft or private one only for its author and its moderators. */
export async function canSeePost(
  store: Queryable,
  viewer: MemberRow | null,
  post: PostRow,
): Promise<boolean> {
  if (post.status === 'publish') return true
  if (!viewer) return false
  return viewer.id === post.author_id || (await canModerate(store, viewer, post.circle_id))
}

/** The post with this id as `viewer` may see it; anything else is "not found" (`message`). */
export async function visiblePost(
  store: Queryable,
  viewer: MemberRow | null,
  id: number,
  message: string = Messages.postNotFound,
): Promise<PostRow> {
  const post = await postById(store, id)
  if (!post || !(await canSeePost(store, viewer, post))) throw notFound(message)
  return post
}
