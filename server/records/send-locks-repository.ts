import type { Queryable } from '../db/store'

/**
 * Holds every other send to `key` back until the calling transaction ends. PostgreSQL locks the
 * row; SQLite's write transaction already keeps every other writer out.
 */
export async function holdSendsTo(store: Queryable, key: string): Promise<void> {
  await store.run(
    'INSERT INTO send_locks (key) VALUES (?) ON CONFLICT (key) DO UPDATE SET key = excluded.key',
    key,
  )
}
