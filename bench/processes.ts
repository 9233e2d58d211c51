import {
  postgresBinDir,
  POSTGRES_URL_VARIABLE,
  startPostgresCluster,
} from '../server/testing/postgres-cluster'
import { createTestDatabase } from '../server/testing/postgres-databases'
import { load, type LoadResult } from './load'
import { benchRoutes, withToken } from './routes'
import { startServer } from './servers'

/** The reads a member makes most: the feed with their own marks (over a page all readers share) and a post. */
const MEASURED = ['feed, signed in', 'detail']

export interface ProcessesFigures {
  /** Requests per second by route, for one process and for `workers` processes. */
  rows: Array<{ route: string; one: LoadResult; several: LoadResult }>
  workers: number
}

/**
 * The same reads against one server process and against `workers` processes on one port, both on
 * one fresh PostgreSQL database with the demo community: the PostgreSQL server TAMSEL_TEST_POSTGRES_URL
 * names, or a throwaway cluster started here. Null when PostgreSQL is not installed.
 */
export async function processesOnPostgres(workers: number): Promise<ProcessesFigures | null> {
  let stopCluster = async () => {}
  if (!process.env[POSTGRES_URL_VARIABLE]) {
    const bin = postgresBinDir()
    if (!bin) return null
    const cluster = await startPostgresCluster(bin)
    await cluster.ready
    process.env[POSTGRES_URL_VARIABLE] = cluster.adminUrl
    stopCluster = async () => {
      await cluster.stop()
      delete process.env[POSTGRES_URL_VARIABLE]
    }
  }
  try {
    const measure = async (count: number) => {
      const database = await createTestDatabase()
      const server = await startServer(['tamsel'], {
        TAMSEL_DATABASE_URL: database.url,
        TAMSEL_WORKERS: String(count),
      })
      try {
        const results = new Map<string, LoadResult>()
        for (const route of benchRoutes(server.info).filter((r) => MEASURED.includes(r.name)))
          results.set(route.name, await load(`${server.info.url}${withToken(route, server.info.token)}`))
        return results
      } finally {
        await server.stop()
        await database.drop()
      }
    }
    const one = await measure(1)
    const several = await measure(workers)
    return {
      workers,
      rows: MEASURED.map((route) => ({ route, one: one.get(route)!, several: several.get(route)! })),
    }
  } finally {
    await stopCluster()
  }
}
