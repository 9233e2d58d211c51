import { existsSync, readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import type { Queryable } from '../db/store'

const SETTING = 'store_secret'

/**
 * The key that signs the emulated cloud-store upload forms. It lives in the database, so every
 * process and machine on one database signs and checks with the same key; the first to start creates
 * it and a unique key decides between two starting at once. A data directory from before keeps the
 * key of its `store-secret` file, so forms handed out before still check.
 */
export async function storeSecretOf(store: Queryable, earlierFile: string): Promise<string> {
  const kept = await store.one<{ value: string }>('SELECT value FROM settings WHERE key = ?', SETTING)
  if (kept) return JSON.parse(kept.value) as string
  const earlier = existsSync(earlierFile) ? readFileSync(earlierFile, 'utf8').trim() : ''
  const candidate = earlier || randomBytes(32).toString('hex')
  await store.run(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
    SETTING,
    JSON.stringify(candidate),
  )
  const row = await store.one<{ value: string }>('SELECT value FROM settings WHERE key = ?', SETTING)
  return JSON.parse(row!.value) as string
}
