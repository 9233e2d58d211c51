import type { FastifyRequest } from 'fastify'
import type { Queryable } from '../db/store'
import type { MemberRow } from '../context'
import { canModerate } from '../records/circles'
import { lockedContent, postRecord, type PostRow } from '../records/posts'
import { postById } from '../records/posts-repository'
import { viewerOf } from './auth'
import { notFound } from '../errors'
import { Messages } from '../messages'
import { recordContext } from './request-context'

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

/** The post with this id as the request's reader may see it; anything else is "not found". */
export async function visiblePost(
  request: FastifyRequest,
  id: number,
  message: string = Messages.postNotFound,
): Promise<PostRow> {
  const { store } = request.server.tamsel
  const post = await postById(store, id)
  if (!post || !(await canSeePost(store, viewerOf(request), post))) throw notFound(message)
  return post
}

/**
 * The body a reader gets outside the detail screen: the body the detail answer gives them (the
 * teaser while the paywall holds), and the teaser too while the read-more gate holds, which only
 * the detail screen clips. Its author reads it whole.
 */
export async function bodyForReader(
  request: FastifyRequest,
  viewer: MemberRow | null,
  post: PostRow,
): Promise<string> {
  const record = await postRecord(recordContext(request, viewer), post, true)
  if (record.we_video_ad && viewer?.id !== post.author_id) return lockedContent(post)
  return record.content?.rendered ?? ''
}
