import { POSTGRES_URL_VARIABLE, postgresBinDir, startPostgresCluster } from './postgres-cluster'

/**
 * Test-run setup of the server tests: when PostgreSQL is installed and no server is named, a
 * throwaway cluster starts for the run (in the background; the first test that needs it waits) and
 * is named to every test file through `TAMSEL_TEST_POSTGRES_URL`.
 */
export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env[POSTGRES_URL_VARIABLE]) return undefined
  const bin = postgresBinDir()
  if (!bin) return undefined
  const cluster = await startPostgresCluster(bin)
  process.env[POSTGRES_URL_VARIABLE] = cluster.adminUrl
  return async () => {
    await cluster.ready.catch(() => {})
    await cluster.stop()
  }
}
