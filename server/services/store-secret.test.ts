/*
 * Checks where storeSecretOf takes its key from: the settings row first, then an earlier file,
 * then fresh random bytes. Each test gets an empty in-memory database and its own temporary
 * directory, so no key carries over.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SqliteStore } from '../db/sqlite-store'
import { storeSecretOf } from './store-secret'

let store: SqliteStore
let dir: string

beforeEach(async () => {
  store = new SqliteStore(new Database(':memory:'))
  // The key column must be unique, because the insert under test relies on ON CONFLICT (key).
  await store.run('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  dir = mkdtempSync(join(tmpdir(), 'tamsel-secret-'))
})
afterEach(async () => {
  await store.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the cloud-store signing key', () => {
  it('is made once and then read by every process on the database', async () => {
    const first = await storeSecretOf(store, join(dir, 'store-secret'))
    // This path has no file, so an equal key can only have come from the database.
    const second = await storeSecretOf(store, join(dir, 'no-file-here'))
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    expect(second).toBe(first)
  })

  it.each([
    ['keeps the key of an earlier data directory', 'kept-key', 'kept-key'],
    ['makes a new one when that file is empty', '\n', /^[0-9a-f]{64}$/],
  ])('%s', async (_name, content, expected) => {
    // The lone newline is trimmed to an empty string, which counts as no key.
    writeFileSync(join(dir, 'store-secret'), content)
    expect(await storeSecretOf(store, join(dir, 'store-secret'))).toMatch(expected)
  })

  it('prefers the database over another machine’s earlier file', async () => {
    // No file exists yet, so this stores a random key before the other file appears.
    const made = await storeSecretOf(store, join(dir, 'none'))
    writeFileSync(join(dir, 'store-secret'), 'other-machine')
    expect(await storeSecretOf(store, join(dir, 'store-secret'))).toBe(made)
  })
})
