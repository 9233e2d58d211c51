import type { PostRecord } from '@/api/records'
import { platform } from '@/platform'

export const READ_LOGS_KEY = 'readLogs'
export const READ_LOGS_LIMIT = 50

/** Puts a post first in the reading log: one entry per post, newest first, at most 50. */
export function recordReading(post: PostRecord): PostRecord[] {
  const stored = platform.storage.get<PostRecord[]>(READ_LOGS_KEY)
  const earlier = (Array.isArray(stored) ? stored : []).filter((entry) => entry?.id !== post.id)
  const logs = [post, ...earlier].slice(0, READ_LOGS_LIMIT)
  platform.storage.set(READ_LOGS_KEY, logs)
  return logs
}
