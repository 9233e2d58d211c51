import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type TamselServer } from '../app'
import { openDatabase } from './database'
import { migrate, migrationNames } from './migrate'
import { PostgresStore } from './postgres-store'
import { SqliteStore } from './sqlite-store'
import type { Dialect, Store } from './store'
import { createTestDatabase, postgresAvailable } from '../testing/postgres-databases'
import { KEPT, writeCommunity } from '../testing/schema-community'

/**
 * The last commit with the schema scripts each engine had in a folder of its own
 * (`server/migrations/<dialect>/NNN_*.sql`), before the migrations were written once.
 */
const TWIN_SCRIPTS_COMMIT = '6a8e0ab400cfaeaf00a4202fbd6ce53a098fa65a'
const REPOSITORY = fileURLToPath(new URL('../..', import.meta.url))

function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: REPOSITORY, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
}

function historyHoldsTwinScripts(): boolean {
  try {
    git('cat-file', '-e', `${TWIN_SCRIPTS_COMMIT}^{commit}`)
    return true
  } catch {
    return false
  }
}

const HISTORY = historyHoldsTwinScripts()
if (!HISTORY)
  console.warn(
    'Databases made by the former per-engine scripts are not checked: this checkout lacks their commit (git fetch --unshallow)',
  )

/** Builds the schema as the former per-engine scripts did, recorded under their names. */
async function migrateWithTwinScripts(store: Store): Promise<void> {
  await store.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)')
  const folder = `${TWIN_SCRIPTS_COMMIT}:server/migrations/${store.dialect}/`
  for (const name of git('ls-tree', '--name-only', folder).split('\n').filter(Boolean).sort())
    await store.transaction(async () => {
      await store.exec(git('show', `${folder}${name}`))
      await store.run('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)', name, 1)
    })
}

interface Place {
  dataDir: string
  databaseUrl?: string
  store(): Store
  done(): Promise<void>
}

const places: Record<Dialect, { available: boolean; make: () => Promise<Place> }> = {
  sqlite: {
    available: HISTORY,
    make: async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-former-'))
      return {
        dataDir,
        store: () => new SqliteStore(openDatabase(dataDir)),
        done: async () => rmSync(dataDir, { recursive: true }),
      }
    },
  },
  postgres: {
    available: HISTORY && postgresAvailable(),
    make: async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-former-'))
      const database = await createTestDatabase()
      return {
        dataDir,
        databaseUrl: database.url,
        store: () => PostgresStore.connect(database.url),
        done: async () => {
          await database.drop()
          rmSync(dataDir, { recursive: true })
        },
      }
    },
  },
}

const squeeze = (sql: string | null) => sql?.replace(/\s+/g, ' ').trim() ?? null

/** Everything a schema is made of, each as the engine itself writes it out. */
async function schemaOf(store: Store): Promise<Record<string, unknown[]>> {
  if (store.dialect === 'sqlite')
    return {
      objects: (
        await store.all<{ type: string; name: string; sql: string | null }>(
          'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name',
        )
      ).map((row) => ({ ...row, sql: squeeze(row.sql) })),
    }
  return {
    columns: await store.all(
      `SELECT table_name, column_name, data_type, is_nullable, column_default, is_identity
        FROM information_schema.columns WHERE table_schema = 'public' ORDER BY table_name, column_name`,
    ),
    constraints: await store.all(
      `SELECT conrelid::regclass::text AS table_name, conname, pg_get_constraintdef(oid) AS definition
        FROM pg_constraint WHERE connamespace = 'public'::regnamespace ORDER BY table_name, conname`,
    ),
    indexes: await store.all(
      "SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' ORDER BY indexname",
    ),
    triggers: await store.all(
      `SELECT tgname, pg_get_triggerdef(oid) AS definition FROM pg_trigger WHERE NOT tgisinternal
        ORDER BY tgname`,
    ),
    functions: await store.all(
      `SELECT proname, pg_get_functiondef(oid) AS definition FROM pg_proc
        WHERE pronamespace = 'public'::regnamespace AND prokind = 'f' ORDER BY proname, definition`,
    ),
  }
}

for (const dialect of ['sqlite', 'postgres'] as const)
  describe.skipIf(!places[dialect].available)(`a ${dialect} database made by the twin scripts`, () => {
    let former: Place
    let server: TamselServer

    beforeAll(async () => {
      former = await places[dialect].make()
      const store = former.store()
      await migrateWithTwinScripts(store)
      await writeCommunity(store)
      await store.close()
      server = await buildServer({ dataDir: former.dataDir, databaseUrl: former.databaseUrl, seed: 'demo' })
    })
    afterAll(async () => {
      await server?.close()
      await former?.done()
    })

    it('is recognised as up to date when the server starts: its scripts are recorded as the migrations', async () => {
      const applied = await server.tamsel.store.all<{ name: string; applied_at: number }>(
        'SELECT name, applied_at FROM schema_migrations ORDER BY name',
      )
      expect(applied.map((row) => row.name)).toEqual(migrationNames())
      expect(applied.every((row) => Number(row.applied_at) === 1)).toBe(true)
    })

    it.each(KEPT)('keeps $what', async ({ sql, expected }) => {
      expect(await server.tamsel.store.all(sql)).toEqual(expected)
    })

    it('serves its posts and is not seeded again', async () => {
      const { id } = (await server.tamsel.store.one<{ id: number }>(
        "SELECT id FROM posts WHERE title = 'Light and shade'",
      ))!
      const answer = await server.inject({ url: `/wp-json/mp/v2/posts/${id}` })
      expect(answer.statusCode).toBe(200)
      expect(answer.json()).toMatchObject({ id, title: { rendered: 'Light and shade' } })
      expect(server.seedAccounts).toEqual([])
    })

    it('holds the same schema as a fresh database the migrations make', async () => {
      const fresh = await places[dialect].make()
      const store = fresh.store()
      try {
        await migrate(store)
        expect(await schemaOf(server.tamsel.store)).toEqual(await schemaOf(store))
      } finally {
        await store.close()
        await fresh.done()
      }
    })
  })
