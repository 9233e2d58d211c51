// Values from screens and deep links go into request paths only through here: each is encoded, so it
// stays one path segment or one query value, and a post type must be one the server serves.
import type { ErrorBody } from './records'

export const POST_TYPES = ['posts', 'forums', 'pages'] as const
export type PostType = (typeof POST_TYPES)[number]

/** One path segment or query value: a value can never add a "/", a "?" or another parameter. */
export const segment = (value: string | number): string => encodeURIComponent(String(value))

/**
 * Runs a request for a post type the server serves; any other type (a hand-made deep link) fails as
 * a missing post does, without asking the server.
 */
export function withPostType<T>(type: string, request: (type: PostType) => Promise<T>): Promise<T> {
  if ((POST_TYPES as readonly string[]).includes(type)) return request(type as PostType)
  const failure: ErrorBody = { code: 'rest_not_found', message: '内容不存在' }
  return Promise.reject(failure)
}

/** The path name of a post type as records carry it ("post" → "posts", "page" → "pages"). */
export function routeTypeOf(recordType: string): string {
  return recordType === 'post' || recordType === 'page' ? `${recordType}s` : recordType
}
