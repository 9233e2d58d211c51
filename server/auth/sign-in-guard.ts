import type { Queryable } from '../db/store'
import { ApiError } from '../errors'
import { Messages } from '../messages'
import {
  clearFailures,
  countFailure,
  forgetSettledFailures,
  lockedUntil,
} from '../records/sign-in-failures-repository'

const FAILURES_BEFORE_LOCK = 5
const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 5 * 60 * 1000

/**
 * Wrong passwords per account, whichever address and whichever server process they come from:
 * after five within a quarter of an hour the account takes no password for five minutes, not even
 * the right one. Unknown logins are counted the same way, so a lock tells nobody whether the
 * account exists. The counts live in the database.
 */
export class SignInGuard {
  constructor(private readonly store: Queryable) {}

  /** Refuses while the account is locked. */
  async check(account: string, now: number): Promise<void> {
    const until = await lockedUntil(this.store, account)
    if (until <= now) return
    const minutes = Math.ceil((until - now) / 60_000)
    throw new ApiError(429, 'rest_login_locked', Messages.accountLocked(minutes))
  }

  async failed(account: string, now: number): Promise<void> {
    await forgetSettledFailures(this.store, now, FAILURE_WINDOW_MS)
    await countFailure(this.store, account, now, {
      failuresBeforeLock: FAILURES_BEFORE_LOCK,
      windowMs: FAILURE_WINDOW_MS,
      lockMs: LOCK_MS,
    })
  }

  async succeeded(account: string): Promise<void> {
    await clearFailures(this.store, account)
  }
}
