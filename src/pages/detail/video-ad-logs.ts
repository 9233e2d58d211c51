import { platform } from '@/platform'

export const VIDEO_AD_LOGS_KEY = 'videoAdLogs'
export const VIDEO_AD_EXPIRE_KEY = 'vd_expire'
/** How long posts unlocked by a watched video stay unlocked. */
export const UNLOCK_LIFETIME_MS = 86_400_000

/** Ids of posts whose read-more gate is lifted; an expired log is emptied first. */
export function unlockedPostIds(now = Date.now()): number[] {
  const expiresAt = platform.storage.get<number>(VIDEO_AD_EXPIRE_KEY)
  if (typeof expiresAt === 'number' && now >= expiresAt) {
    platform.storage.remove(VIDEO_AD_LOGS_KEY)
    platform.storage.remove(VIDEO_AD_EXPIRE_KEY)
    return []
  }
  const stored = platform.storage.get<unknown[]>(VIDEO_AD_LOGS_KEY)
  return Array.isArray(stored) ? stored.map(Number).filter(Number.isFinite) : []
}

export function isUnlocked(postId: number, now = Date.now()): boolean {
  return unlockedPostIds(now).includes(Number(postId))
}

/** Remembers a post unlocked by a completed video; the log lives a day from its first entry. */
export function rememberUnlock(postId: number, now = Date.now()): void {
  const ids = unlockedPostIds(now).filter((id) => id !== Number(postId))
  platform.storage.set(VIDEO_AD_LOGS_KEY, [Number(postId), ...ids])
  if (typeof platform.storage.get(VIDEO_AD_EXPIRE_KEY) !== 'number') {
    platform.storage.set(VIDEO_AD_EXPIRE_KEY, now + UNLOCK_LIFETIME_MS)
  }
}
