import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './app'
import type { MediaStore } from './context'
import { drain } from './http/draining'
import { logLevelSetting } from './http/request-log'
import { DRAIN_MS, stopOnSignal } from './stopping'
import { runWorkers, speaksForAll, workerCount } from './workers'

const STORES: MediaStore[] = ['server', 'qiniu', 'aliyun', 'tencent']

function mediaStoreSetting(): MediaStore {
  const value = process.env.TAMSEL_MEDIA_STORE ?? 'server'
  if (!(STORES as string[]).includes(value))
    throw new Error(`TAMSEL_MEDIA_STORE must be one of ${STORES.join(', ')}`)
  return value as MediaStore
}

const port = Number(process.env.PORT ?? 8787)
const dataDir = process.env.TAMSEL_DATA ?? './data'

function start() {
  return buildServer({
    dataDir,
    // Unset, the community lives in SQLite in the data directory.
    databaseUrl: process.env.TAMSEL_DATABASE_URL || undefined,
    // Every process and machine serving the community must see the same uploads.
    mediaDir: process.env.TAMSEL_MEDIA_DIR || undefined,
    seed: 'demo',
    mediaStore: mediaStoreSetting(),
    printOutbox: true,
    // Links and media addresses in answers are built on this, never on the request's Host header;
    // unset, it is the address printed below.
    publicUrl: process.env.TAMSEL_PUBLIC_URL || undefined,
    logLevel: logLevelSetting(process.env.TAMSEL_LOG_LEVEL),
  })
}

function announceDemoAccounts(server: Awaited<ReturnType<typeof start>>) {
  if (server.seedAccounts.length === 0) return
  const file = join(server.tamsel.dataDir, 'demo-accounts.txt')
  const lines = server.seedAccounts.map((account) => `${account.role} ${account.login} ${account.password}`)
  writeFileSync(file, `${lines.join('\n')}\n`, { mode: 0o600 })
  console.log(`Demo community created. Demo accounts (written to ${file}):`)
  for (const line of lines) console.log(`  ${line}`)
}

await runWorkers(
  workerCount(process.env.TAMSEL_WORKERS),
  async () => {
    const server = await start()
    announceDemoAccounts(server)
    await server.close()
  },
  async () => {
    // Told to stop while still starting, a process has no request to finish.
    let stop = async () => 0
    stopOnSignal(() => stop())
    const server = await start()
    announceDemoAccounts(server)
    await server.listen({ port, host: process.env.HOST ?? '0.0.0.0' })
    stop = () => drain(server, DRAIN_MS)
    if (speaksForAll())
      console.log(`Tamsel community server: ${server.tamsel.siteUrl()}/ (data in ${server.tamsel.dataDir})`)
  },
)
