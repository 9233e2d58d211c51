import type { Queryable } from '../db/store'

export interface FailureRules {
  /** Failures within the window that lock the account. */
  failuresBeforeLock: number
  windowMs: number
  lockMs: number
}

/** Until when the account takes no password (epoch milliseconds; 0 or past when it is open). */
export async function lockedUntil(store: Queryable, account: string): Promise<number> {
  const row = await store.one<{ locked_until: number }>(
    'SELECT locked_until FROM sign_in_failures WHERE account = ?',
    account,
  )
  return row?.locked_until ?? 0
}

/**
 * Counts a wrong password in one statement, so failures arriving at once at several processes are
 * all counted: a failure after the window starts a new count, and the count that reaches the limit
 * locks the account and starts over.
 */
export async function countFailure(store: Queryable, account: string, now: number, rules: FailureRules) {
  const windowStart = now - rules.windowMs
  const reachesLimit = `sign_in_failures.since >= ? AND sign_in_failures.failures + 1 >= ?`
  await store.run(
    `INSERT INTO sign_in_failures (account, failures, since, locked_until) VALUES (?, 1, ?, 0)
     ON CONFLICT (account) DO UPDATE SET
       failures = CASE WHEN sign_in_failures.since < ? THEN 1
                       WHEN ${reachesLimit} THEN 0
                       ELSE sign_in_failures.failures + 1 END,
       locked_until = CASE WHEN ${reachesLimit} THEN ? ELSE sign_in_failures.locked_until END,
       since = CASE WHEN sign_in_failures.since < ? OR ${reachesLimit} THEN ? ELSE sign_in_failures.since END`,
    account,
    now,
    windowStart,
    windowStart,
    rules.failuresBeforeLock,
    windowStart,
    rules.failuresBeforeLock,
    now + rules.lockMs,
    windowStart,
    windowStart,
    rules.failuresBeforeLock,
    now,
  )
}

export async function clearFailures(store: Queryable, account: string): Promise<void> {
  await store.run('DELETE FROM sign_in_failures WHERE account = ?', account)
}

/** Forgets accounts whose failures are past the window and that are not locked. */
export async function forgetSettledFailures(store: Queryable, now: number, windowMs: number): Promise<void> {
  await store.run('DELETE FROM sign_in_failures WHERE since < ? AND locked_until <= ?', now - windowMs, now)
}
