import { openDatabase } from './database'
import { migrate } from './migrate'
import { PostgresStore } from './postgres-store'
import { SqliteStore } from './sqlite-store'
import type { Store } from './store'

/**
 * The community's store with its schema brought up to date: PostgreSQL when a database address is
 * given (`postgres://…`, for several server processes sharing one database), else the embedded
 * SQLite database in the data directory.
 */
export async function openStore(dataDir: string, databaseUrl?: string): Promise<Store> {
  const store = databaseUrl
    ? PostgresStore.connect(postgresAddress(databaseUrl))
    : new SqliteStore(openDatabase(dataDir))
  try {
    await store.oneAtATime(() => migrate(store))
  } catch (error) {
    await store.close()
    throw error
  }
  return store
}

function postgresAddress(url: string): string {
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new Error(
      'TAMSEL_DATABASE_URL must be a PostgreSQL address: postgres://user:password@host:port/database',
    )
  return url
}
