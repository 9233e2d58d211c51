import type { FastifyRequest } from 'fastify'
import type { MemberRow } from '../context'
import { lockedContent, postRecord, type PostRow } from '../records/posts'
import { recordContext } from './request-context'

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
