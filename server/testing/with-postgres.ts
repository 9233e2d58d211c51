// Runs a command with a PostgreSQL server for its tests: the one TAMSEL_TEST_POSTGRES_URL names, or a
// throwaway cluster started here and stopped when the command ends. Usage: with-postgres.ts <command> [args…]
import { spawnSync } from 'node:child_process'
import { POSTGRES_URL_VARIABLE, postgresBinDir, startPostgresCluster } from './postgres-cluster'

const [command, ...args] = process.argv.slice(2)
if (!command) {
  console.error('Usage: node --import tsx server/testing/with-postgres.ts <command> [args…]')
  process.exit(2)
}
let url = process.env[POSTGRES_URL_VARIABLE]
let stop = async () => {}
if (!url) {
  const bin = postgresBinDir()
  if (!bin) {
    console.error(
      'These tests need PostgreSQL: install it (Debian: apt-get install -y postgresql) or set TAMSEL_TEST_POSTGRES_URL.',
    )
    process.exit(1)
  }
  const cluster = await startPostgresCluster(bin)
  await cluster.ready
  url = cluster.adminUrl
  stop = cluster.stop
}
const result = spawnSync(command, args, {
  stdio: 'inherit',
  env: { ...process.env, [POSTGRES_URL_VARIABLE]: url, TAMSEL_TEST_DATABASE: 'postgres' },
})
await stop()
process.exit(result.status ?? 1)
