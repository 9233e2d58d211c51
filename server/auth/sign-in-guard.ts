import { ApiError } from '../errors'
import { Messages } from '../messages'

const FAILURES_BEFORE_LOCK = 5
const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 5 * 60 * 1000
/** Past this many tracked accounts, settled ones are forgotten first. */
const TRACKED_LIMIT = 10_000

interface Failures {
  count: number
  since: number
  lockedUntil: number
}

/**
 * Wrong passwords per account, whichever address they come from: after five within a quarter of an
 * hour the account takes no password for five minutes, not even the right one. Unknown logins are
 * counted the same way, so a lock tells nobody whether the account exists.
 */
export class SignInGuard {
  private readonly failures = new Map<string, Failures>()

  /** Refuses while the account is locked. */
  check(account: string, now: number): void {
    const entry = this.failures.get(account)
    if (!entry || entry.lockedUntil <= now) return
    const minutes = Math.ceil((entry.lockedUntil - now) / 60_000)
    throw new ApiError(429, 'rest_login_locked', Messages.accountLocked(minutes))
  }

  failed(account: string, now: number): void {
    if (this.failures.size >= TRACKED_LIMIT) this.forgetSettled(now)
    const entry = this.failures.get(account)
    if (!entry || now - entry.since > FAILURE_WINDOW_MS) {
      this.failures.set(account, { count: 1, since: now, lockedUntil: 0 })
      return
    }
    entry.count += 1
    if (entry.count >= FAILURES_BEFORE_LOCK) {
      entry.lockedUntil = now + LOCK_MS
      entry.count = 0
      entry.since = now
    }
  }

  succeeded(account: string): void {
    this.failures.delete(account)
  }

  private forgetSettled(now: number): void {
    for (const [account, entry] of this.failures) {
      if (entry.lockedUntil <= now && now - entry.since > FAILURE_WINDOW_MS) this.failures.delete(account)
    }
    // Still full of live entries (a flood of made-up logins): forget the oldest half.
    if (this.failures.size >= TRACKED_LIMIT) {
      let drop = this.failures.size / 2
      for (const account of this.failures.keys()) {
        if (drop-- <= 0) break
        this.failures.delete(account)
      }
    }
  }
}
