import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'
import { createTestDatabase, postgresAvailable } from '../testing/postgres-databases'
import { communityTables } from './catalog'
import { exportCommunity, importCommunity } from './community-file'
import { openDatabase } from './database'
import { migrate } from './migrate'
import { PostgresStore } from './postgres-store'
import { SqliteStore } from './sqlite-store'
import type { Store } from './store'

let source: TestServer
let lines: string[]

beforeAll(async () => {
  source = await TestServer.start()
  // Activity beyond the seed: a comment, a like and a follow move counters the import must keep.
  const alice = await source.signIn('alice')
  const post = await source.postId('第一条动态')
  await source.post('/wp-json/mp/v2/comments?type=comment', { id: post, content: '搬家前的评论' }, alice)
  await source.post('/wp-json/mp/v2/comments?type=like', { id: post }, alice)
  lines = []
  for await (const line of exportCommunity(source.store)) lines.push(line)
})
afterAll(() => source.close())

const replay = () =>
  (async function* () {
    yield* lines
  })()

async function contentsOf(store: Store): Promise<Record<string, unknown[]>> {
  const contents: Record<string, unknown[]> = {}
  for (const table of await communityTables(store)) {
    const order = table.primaryKey.length > 0 ? table.primaryKey.map((c) => `"${c}"`).join(', ') : '1'
    contents[table.name] = await store.all(`SELECT * FROM "${table.name}" ORDER BY ${order}`)
  }
  return contents
}

async function emptySqliteStore() {
  const dir = mkdtempSync(join(tmpdir(), 'tamsel-import-'))
  const store = new SqliteStore(openDatabase(dir))
  await migrate(store)
  return { store, done: async () => (await store.close(), rmSync(dir, { recursive: true, force: true })) }
}

async function emptyPostgresStore() {
  const database = await createTestDatabase()
  const store = PostgresStore.connect(database.url)
  await migrate(store)
  return { store, done: async () => (await store.close(), await database.drop()) }
}

describe.each([
  ['SQLite', emptySqliteStore, true],
  ['PostgreSQL', emptyPostgresStore, postgresAvailable()],
])('a community file moved into an empty %s database', (_engine, emptyStore, available) => {
  it.runIf(available)('holds every row as it was, counters and search included', async () => {
    const target = await emptyStore()
    try {
      const counts = await importCommunity(target.store, replay)
      expect(counts.get('members')).toBeGreaterThan(0)
      expect(await contentsOf(target.store)).toEqual(await contentsOf(source.store))
      const found = await target.store.all<{ id: number }>(
        'SELECT rowid AS id FROM post_search WHERE LOWER(title) LIKE ?',
        '%第一条动态%',
      )
      expect(found.map((row) => row.id)).toEqual([await source.postId('第一条动态')])
      const { id } = (await target.store.one<{ id: number }>(
        "INSERT INTO tags (name) VALUES ('新标签') RETURNING id",
      ))!
      expect(id).toBeGreaterThan(
        Math.max(...(await source.store.all<{ id: number }>('SELECT id FROM tags')).map((t) => t.id)),
      )
    } finally {
      await target.done()
    }
  })

  it.runIf(available)(
    'refuses a target that already holds a community, and a file of another kind',
    async () => {
      const target = await emptyStore()
      try {
        await importCommunity(target.store, replay)
        await expect(importCommunity(target.store, replay)).rejects.toThrow(/already holds a community/)
      } finally {
        await target.done()
      }
      const other = await emptyStore()
      try {
        const foreign = () =>
          (async function* () {
            yield '{"format":"something-else","version":1,"tables":[]}'
          })()
        await expect(importCommunity(other.store, foreign)).rejects.toThrow(/not a tamsel-community file/)
        const unknown = () =>
          (async function* () {
            yield lines[0]!
            yield '{"table":"secrets","row":{"a":1}}'
          })()
        await expect(importCommunity(other.store, unknown)).rejects.toThrow(/unknown table secrets/)
        expect(await other.store.all('SELECT id FROM members')).toEqual([])
      } finally {
        await other.done()
      }
    },
  )

  /** The file with one row of `table` changed by `change`. */
  const withRowChanged = (table: string, change: (row: Record<string, unknown>) => void) => {
    const at = lines.findIndex((line) => (JSON.parse(line) as { table?: string }).table === table)
    const line = JSON.parse(lines[at]!) as { table: string; row: Record<string, unknown> }
    change(line.row)
    const changed = [...lines]
    changed[at] = JSON.stringify(line)
    return {
      line: at + 1,
      row: line.row,
      read: () =>
        (async function* () {
          yield* changed
        })(),
    }
  }

  it.runIf(available)('takes texts cleaned as the server cleans what members send', async () => {
    const file = withRowChanged('posts', (row) => (row.content = `前\u0000中\u0007后\uD800`))
    const target = await emptyStore()
    try {
      await importCommunity(target.store, file.read)
      const post = await target.store.one<{ content: string }>(
        'SELECT content FROM posts WHERE id = ?',
        file.row.id as number,
      )
      expect(post!.content).toBe('前中后\uFFFD')
    } finally {
      await target.done()
    }
  })

  it.runIf(available)(
    'refuses a row the database will not take, naming its table, line and column',
    async () => {
      const file = withRowChanged('members', (row) => (row.login = null))
      const target = await emptyStore()
      try {
        await expect(importCommunity(target.store, file.read)).rejects.toThrow(
          new RegExp(`^table members, row on line ${file.line} \\(id ${file.row.id}\\): .*members\\.login`),
        )
        expect(await target.store.all('SELECT id FROM members')).toEqual([])
      } finally {
        await target.done()
      }
    },
  )
})
