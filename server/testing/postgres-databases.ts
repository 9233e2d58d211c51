import pg from 'pg'
import { randomBytes } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import { POSTGRES_URL_VARIABLE } from './postgres-cluster'

/** A database of its own for one test or test server, and how to remove it afterwards. */
export interface TestDatabase {
  url: string
  drop(): Promise<void>
}

/**
 * Whether this test run has a PostgreSQL server: the test setup starts one when PostgreSQL is
 * installed, or one is named by `TAMSEL_TEST_POSTGRES_URL`.
 */
export function postgresAvailable(): boolean {
  return Boolean(process.env[POSTGRES_URL_VARIABLE])
}

export const POSTGRES_MISSING =
  'PostgreSQL is not installed (Debian: apt-get install -y postgresql) and TAMSEL_TEST_POSTGRES_URL is unset'

/** Creates an empty database with a name no other test uses. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const admin = process.env[POSTGRES_URL_VARIABLE]
  if (!admin) throw new Error(POSTGRES_MISSING)
  const name = `tamsel_test_${randomBytes(6).toString('hex')}`
  await withAdmin(admin, (client) => client.query(`CREATE DATABASE ${name}`))
  const url = new URL(admin)
  url.pathname = `/${name}`
  return {
    url: url.href,
    drop: () => withAdmin(admin, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)),
  }
}

/** Runs `work` on a connection to the server's `postgres` database, once the server is up. */
async function withAdmin(url: string, work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = await connectWhenUp(url)
  try {
    await work(client)
  } finally {
    await client.end()
  }
}

/** The cluster of a test run may still be starting when the first test file asks for it. */
async function connectWhenUp(url: string): Promise<pg.Client> {
  const deadline = Date.now() + 30_000
  for (;;) {
    const client = new pg.Client({ connectionString: url })
    try {
      await client.connect()
      return client
    } catch (error) {
      await client.end().catch(() => {})
      const starting = ['ENOENT', 'ECONNREFUSED', '57P03'].includes((error as { code?: string }).code ?? '')
      if (!starting || Date.now() > deadline) throw error
      await sleep(100)
    }
  }
}

/** Set to `postgres` to run test servers and journeys against PostgreSQL, each in a fresh database. */
export const TEST_DATABASE_VARIABLE = 'TAMSEL_TEST_DATABASE'

/**
 * Where a test server keeps its community: SQLite in its own data directory (no address), or, when
 * `TAMSEL_TEST_DATABASE=postgres`, a fresh PostgreSQL database of its own.
 */
export async function testServerDatabase(): Promise<{ url?: string; drop(): Promise<void> }> {
  const choice = process.env[TEST_DATABASE_VARIABLE] ?? 'sqlite'
  if (choice === 'sqlite') return { drop: async () => {} }
  if (choice !== 'postgres') throw new Error(`${TEST_DATABASE_VARIABLE} must be sqlite or postgres`)
  return createTestDatabase()
}
