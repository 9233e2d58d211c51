import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import { migrate, migrationNames } from './migrate'
import { PostgresStore } from './postgres-store'
import { SqliteStore } from './sqlite-store'
import type { Store } from './store'
import { searchText } from './search-text'
import {
  createTestDatabase,
  postgresAvailable,
  POSTGRES_MISSING,
  type TestDatabase,
} from '../testing/postgres-databases'
import { KEPT, writeCommunity } from '../testing/schema-community'

if (!postgresAvailable()) console.warn(`The PostgreSQL schema is not checked: ${POSTGRES_MISSING}`)

/** The tables and columns a schema holds, search indexes as the tables of their texts. */
async function sqliteColumns(store: Store): Promise<Record<string, string[]>> {
  const tables = await store.all<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  )
  const searchIndexes = tables.filter((table) => /VIRTUAL TABLE/i.test(table.sql)).map((table) => table.name)
  const shadows = (name: string) =>
    searchIndexes.some((index) => name.startsWith(`${index}_`) && name !== index)
  const result: Record<string, string[]> = {}
  for (const { name } of tables) {
    // One- and two-character keywords have a table of their own on SQLite only.
    if (shadows(name) || name.endsWith('_short')) continue
    const columns = await store.all<{ name: string }>(
      'SELECT name FROM pragma_table_info(?) ORDER BY name',
      name,
    )
    result[name] = [
      ...(searchIndexes.includes(name) ? ['rowid'] : []),
      ...columns.map((column) => column.name),
    ].sort()
  }
  return result
}

async function postgresColumns(store: Store): Promise<Record<string, string[]>> {
  const rows = await store.all<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = 'public'
      ORDER BY table_name, column_name`,
  )
  const result: Record<string, string[]> = {}
  for (const row of rows) (result[row.table_name] ??= []).push(row.column_name)
  for (const columns of Object.values(result)) columns.sort()
  return result
}

const engines = [
  {
    name: 'sqlite',
    available: true,
    open: async () => {
      const dir = mkdtempSync(join(tmpdir(), 'tamsel-schema-'))
      return {
        store: new SqliteStore(openDatabase(dir)) as Store,
        done: async () => rmSync(dir, { recursive: true }),
      }
    },
  },
  {
    name: 'postgres',
    available: postgresAvailable(),
    open: async () => {
      const database: TestDatabase = await createTestDatabase()
      return { store: PostgresStore.connect(database.url) as Store, done: database.drop }
    },
  },
]

for (const engine of engines)
  describe.skipIf(!engine.available)(`the ${engine.name} schema`, () => {
    let store: Store
    let done: () => Promise<void>

    beforeAll(async () => {
      ;({ store, done } = await engine.open())
      await migrate(store)
      await writeCommunity(store)
    })
    afterAll(async () => {
      await store.close()
      await done()
    })

    it('is built from an empty database, and a second start applies nothing again', async () => {
      const applied = await store.all('SELECT name FROM schema_migrations ORDER BY name')
      await migrate(store)
      expect(await store.all('SELECT name FROM schema_migrations ORDER BY name')).toEqual(applied)
      expect(applied.length).toBeGreaterThan(0)
    })

    it.each(KEPT)('keeps $what', async ({ sql, expected }) => {
      expect(await store.all(sql)).toEqual(expected)
    })
  })

describe.skipIf(!postgresAvailable())('both schemas', () => {
  it('hold the same tables and columns, and strip post bodies to the same search text', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tamsel-schema-'))
    const database = await createTestDatabase()
    const sqlite = new SqliteStore(openDatabase(dir))
    const postgres = PostgresStore.connect(database.url)
    try {
      await migrate(sqlite)
      await migrate(postgres)
      expect(await postgresColumns(postgres)).toEqual(await sqliteColumns(sqlite))
      for (const html of [
        '<p>海边&nbsp;&amp; <b>日落</b></p>',
        ' a\n\tb &lt;c&gt; &quot;d&quot; &#39;e&#39; ',
        '<img src="x">',
        '',
      ])
        expect(await postgres.one('SELECT search_text(?) AS text', html)).toEqual({ text: searchText(html) })
    } finally {
      await sqlite.close()
      await postgres.close()
      await database.drop()
      rmSync(dir, { recursive: true })
    }
  })
})

describe('the migrations folder', () => {
  it('applies the numbered modules in order and passes over their helpers and tests', () => {
    expect(migrationNames(['010_b.ts', 'name-search.ts', '002_a.ts', '002_a.test.ts', 'README.md'])).toEqual([
      '002_a',
      '010_b',
    ])
  })

  it('refuses two migrations of the same number, as two branches adding one each would make', () => {
    expect(() => migrationNames(['012_send_locks.ts', '013_views.ts', '013_pictures.ts'])).toThrow(
      'Two migrations are numbered 013',
    )
  })
})
