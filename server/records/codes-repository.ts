import type { Queryable } from '../db/store'

export interface LiveCodeRow {
  id: number
  code_hash: string
}

/** When the last code went to an address within the day, and how many did. */
export async function codesSentSince(store: Queryable, channel: string, address: string, since: number) {
  return (await store.one<{ last: number | null; today: number }>(
    'SELECT MAX(sent_at) AS last, COUNT(*) AS today FROM codes WHERE channel = ? AND address = ? AND sent_at > ?',
    channel,
    address,
    since,
  ))!
}

export async function insertCode(
  store: Queryable,
  code: { channel: string; address: string; hash: string; expiresAt: number; sentAt: number },
): Promise<void> {
  await store.run(
    'INSERT INTO codes (channel, address, code_hash, expires_at, sent_at) VALUES (?, ?, ?, ?, ?)',
    code.channel,
    code.address,
    code.hash,
    code.expiresAt,
    code.sentAt,
  )
}

/** The newest unused, unexpired code of an address. */
export async function liveCode(store: Queryable, channel: string, address: string, now: number) {
  return store.one<LiveCodeRow>(
    'SELECT id, code_hash FROM codes WHERE channel = ? AND address = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
    channel,
    address,
    now,
  )
}

/**
 * Counts one try at the code while fewer than `max` were made, in one statement, so tries sent at
 * once cannot pass the limit together; answers whether this try may be compared.
 */
export async function countTry(store: Queryable, id: number, max: number): Promise<boolean> {
  const counted = await store.run(
    'UPDATE codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ?',
    id,
    max,
  )
  return counted.changes > 0
}

/** Uses the code up; answers whether this was the use that did (a code works once). */
export async function useCode(store: Queryable, id: number): Promise<boolean> {
  const used = await store.run('UPDATE codes SET used = 1 WHERE id = ? AND used = 0', id)
  return used.changes > 0
}
