/*
 * Keeps each setting as JSON text in one row per key, so callers read and write plain values.
 */
import type { Queryable } from '../db/store'

/** Site settings kept as JSON values in the settings table. */
export class SettingsStore {
  constructor(private readonly store: Queryable) {}

  async get<T>(key: string, fallback: T): Promise<T> {
    const row = await this.store.one<{ value: string }>('SELECT value FROM settings WHERE key = ?', key)
    // The fallback covers a missing row alone; a stored JSON null comes back as null.
    if (!row) return fallback
    return JSON.parse(row.value) as T
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.store.run(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      key,
      JSON.stringify(value),
    )
  }
}
