import type { Queryable } from '../db/store'
import type { PrivateMessageRow } from './messages-repository'

/** The newest private message's id of the whole community (0 when there is none). */
export async function latestMessageId(store: Queryable): Promise<number> {
  const row = await store.one<{ id: number | null }>('SELECT MAX(id) AS id FROM messages')
  return Number(row?.id ?? 0)
}

/** The member's messages, sent and received, after `afterId`, oldest first; at most `limit`. */
export async function messagesSince(
  store: Queryable,
  memberId: number,
  afterId: number,
  limit: number,
): Promise<Array<PrivateMessageRow & { recipient_id: number }>> {
  return store.all(
    `SELECT t.id, t.sender_id, t.recipient_id, s.name AS sender_name, s.avatar AS sender_avatar, t.content, t.created_at
       FROM (SELECT id, sender_id, recipient_id, content, created_at FROM messages WHERE sender_id = ? AND id > ?
             UNION ALL
             SELECT id, sender_id, recipient_id, content, created_at FROM messages WHERE recipient_id = ? AND id > ?) t
       LEFT JOIN members s ON s.id = t.sender_id
      ORDER BY t.id LIMIT ?`,
    memberId,
    afterId,
    memberId,
    afterId,
    limit,
  )
}

/** Ids of the newest published topics, newest first; at most `limit`. */
export async function newestTopicIds(store: Queryable, limit: number): Promise<number[]> {
  const rows = await store.all<{ id: number }>(
    "SELECT id FROM posts WHERE type = 'forums' AND status = 'publish' ORDER BY id DESC LIMIT ?",
    limit,
  )
  return rows.map((row) => Number(row.id))
}
