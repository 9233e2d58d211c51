// A test community server in a process of its own, so tests can run several on one database:
// `node --import tsx server/testing/serve-process.ts`. Settings come from the same variables as
// server/main.ts (TAMSEL_DATA, TAMSEL_DATABASE_URL, TAMSEL_MEDIA_DIR, TAMSEL_WORKERS, PORT) and
// TAMSEL_TEST_SIGN_IN_LIMIT, TAMSEL_TEST_WRITE_LIMIT (every kind of write per window; unset, no
// test meets a limit) and TAMSEL_LOG_LEVEL (silent unless said). It seeds the small test community and writes one JSON line per event
// on stdout: the seeded accounts, then `listening` with the port.
import { buildServer } from '../app'
import { stopOnSignal } from '../stopping'
import { runWorkers, workerCount } from '../workers'
import { logLevelSetting } from '../http/request-log'
import { UNMET_WRITE_LIMITS, WRITE_LIMITS, type WriteLimitSettings } from '../http/write-limits'

function writeLimitsSetting(setting: string | undefined): WriteLimitSettings {
  if (!setting) return UNMET_WRITE_LIMITS
  return Object.fromEntries(Object.keys(WRITE_LIMITS).map((kind) => [kind, Number(setting)]))
}

function start() {
  return buildServer({
    dataDir: process.env.TAMSEL_DATA!,
    databaseUrl: process.env.TAMSEL_DATABASE_URL || undefined,
    mediaDir: process.env.TAMSEL_MEDIA_DIR || undefined,
    seed: 'test',
    signInLimitPerMinute: Number(process.env.TAMSEL_TEST_SIGN_IN_LIMIT ?? 1000),
    writeLimits: writeLimitsSetting(process.env.TAMSEL_TEST_WRITE_LIMIT),
    logLevel: process.env.TAMSEL_LOG_LEVEL ? logLevelSetting(process.env.TAMSEL_LOG_LEVEL) : 'silent',
  })
}

function tell(event: Record<string, unknown>) {
  process.stdout.write(`${JSON.stringify(event)}\n`)
}

await runWorkers(
  workerCount(process.env.TAMSEL_WORKERS),
  async () => {
    const server = await start()
    tell({ accounts: server.seedAccounts })
    await server.close()
  },
  async () => {
    const server = await start()
    if (server.seedAccounts.length > 0) tell({ accounts: server.seedAccounts })
    await server.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' })
    // Stopped as a deploy stops the server, so what it holds in memory is written first.
    stopOnSignal(() => server.close())
    tell({ listening: (server.server.address() as { port: number }).port, pid: process.pid })
  },
)
