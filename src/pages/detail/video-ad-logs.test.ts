/*
 * Checks how posts unlocked by a video are remembered and forgotten, on a fake platform's storage.
 * Most cases pass the time in as a plain number, so a whole day can go by without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import {
  isUnlocked,
  rememberUnlock,
  UNLOCK_LIFETIME_MS,
  VIDEO_AD_EXPIRE_KEY,
  VIDEO_AD_LOGS_KEY,
} from './video-ad-logs'

describe('the unlock log', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('knows a post only once it was remembered', () => {
    expect(isUnlocked(7, 1000)).toBe(false)
    rememberUnlock(7, 1000)
    expect(isUnlocked(7, 1000)).toBe(true)
    expect(isUnlocked(8, 1000)).toBe(false)
  })

  it('puts the latest post first, once, and keeps the first expiry', () => {
    rememberUnlock(1, 1000)
    rememberUnlock(2, 5000)
    // The first call set the expiry to 86,401,000; the calls at 5000 and 9000 find a number stored
    // and leave it.
    rememberUnlock(1, 9000)
    expect(fake.storage.get(VIDEO_AD_LOGS_KEY)).toEqual([1, 2])
    expect(fake.storage.get(VIDEO_AD_EXPIRE_KEY)).toBe(1000 + UNLOCK_LIFETIME_MS)
  })

  it('empties itself once the day is over', () => {
    rememberUnlock(3, 0)
    expect(isUnlocked(3, UNLOCK_LIFETIME_MS - 1)).toBe(true)
    // The expiry moment itself already counts as expired, and this read removes both keys, so the
    // next unlock starts a new day.
    expect(isUnlocked(3, UNLOCK_LIFETIME_MS)).toBe(false)
    expect(fake.storage.get(VIDEO_AD_LOGS_KEY)).toBeUndefined()
    rememberUnlock(4, UNLOCK_LIFETIME_MS)
    expect(fake.storage.get(VIDEO_AD_EXPIRE_KEY)).toBe(2 * UNLOCK_LIFETIME_MS)
  })

  it('reads ids stored as texts by older versions', () => {
    fake.storage.set(VIDEO_AD_LOGS_KEY, ['12'])
    expect(isUnlocked(12)).toBe(true)
  })
})
