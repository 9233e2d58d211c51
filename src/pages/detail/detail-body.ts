import type { PostRecord } from '@/api/records'
import { stripImageTags } from '@/components/rich-html'

/** A topic's pictures show in its gallery, so its body loses its image tags; quotes keep them. */
export function detailBody(post: Pick<PostRecord, 'format' | 'content'>, type: string): string {
  const html = post.content?.rendered ?? ''
  return type === 'forums' && post.format !== 'quote' ? stripImageTags(html) : html
}
