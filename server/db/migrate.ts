import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Store } from './store'

/** Each engine's schema scripts live in their own folder, under the same names. */
function migrationsDir(store: Store): string {
  return fileURLToPath(new URL(`../migrations/${store.dialect}`, import.meta.url))
}

/** Applies, in name order and each in its own transaction, every schema script not applied yet. */
export async function migrate(store: Store): Promise<void> {
  await store.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
  )
  const applied = new Set(
    (await store.all<{ name: string }>('SELECT name FROM schema_migrations')).map((row) => row.name),
  )
  const dir = migrationsDir(store)
  const pending = readdirSync(dir)
    .filter((name) => name.endsWith('.sql') && !applied.has(name))
    .sort()
  for (const name of pending) {
    const script = readFileSync(join(dir, name), 'utf8')
    await store.transaction(async () => {
      await store.exec(script)
      await store.run('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)', name, Date.now())
    })
  }
}
