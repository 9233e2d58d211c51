import type { Queryable } from '../db/store'

/** When the last link went to the member within the day, and how many did. */
export async function linksSentSince(store: Queryable, memberId: number, since: number) {
  return (await store.one<{ last: number | null; today: number }>(
    'SELECT MAX(sent_at) AS last, COUNT(*) AS today FROM password_links WHERE member_id = ? AND sent_at > ?',
    memberId,
    since,
  ))!
}

export async function retireLinks(store: Queryable, memberId: number): Promise<void> {
  await store.run('UPDATE password_links SET used = 1 WHERE member_id = ? AND used = 0', memberId)
}

export async function insertLink(
  store: Queryable,
  link: { memberId: number; hash: string; expiresAt: number; sentAt: number },
): Promise<void> {
  await store.run(
    'INSERT INTO password_links (member_id, key_hash, expires_at, sent_at) VALUES (?, ?, ?, ?)',
    link.memberId,
    link.hash,
    link.expiresAt,
    link.sentAt,
  )
}

/** The member of a live, unused link, or undefined. */
export async function memberOfLiveLink(
  store: Queryable,
  hash: string,
  now: number,
): Promise<number | undefined> {
  const row = await store.one<{ member_id: number }>(
    'SELECT member_id FROM password_links WHERE key_hash = ? AND used = 0 AND expires_at > ?',
    hash,
    now,
  )
  return row?.member_id
}

/** Spends a live link in one statement, so it works once however many requests bring it; answers its member. */
export async function spendLink(store: Queryable, hash: string, now: number): Promise<number | undefined> {
  const row = await store.one<{ member_id: number }>(
    'UPDATE password_links SET used = 1 WHERE key_hash = ? AND used = 0 AND expires_at > ? RETURNING member_id',
    hash,
    now,
  )
  return row?.member_id
}

/** Ends every sign-in of the member. */
export async function dropTokensOf(store: Queryable, memberId: number): Promise<void> {
  await store.run('DELETE FROM tokens WHERE member_id = ?', memberId)
}
