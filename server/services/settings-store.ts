import type { Db } from '../db/database'

/** Site settings kept as JSON values in the settings table. */
export class SettingsStore {
  private readonly read
  private readonly write

  constructor(db: Db) {
    this.read = db.prepare('SELECT value FROM settings WHERE key = ?')
    this.write = db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
  }

  get<T>(key: string, fallback: T): T {
    const row = this.read.get(key) as { value: string } | undefined
    if (!row) return fallback
    return JSON.parse(row.value) as T
  }

  set(key: string, value: unknown): void {
    this.write.run(key, JSON.stringify(value))
  }
}
