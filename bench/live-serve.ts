// The reference server for the live-stream benchmark, in a process of its own: the small test
// community plus `members` members, each signed in once. Prints one JSON line with the address and
// the members' ids and tokens; answers "memory" on its input with one JSON line of its own
// memory; stops when its input closes.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { buildServer } from '../server/app'

const members = Number(process.argv[2] ?? 1000)
const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-bench-live-'))
const app = await buildServer({
  dataDir,
  databaseUrl: process.env.TAMSEL_DATABASE_URL || undefined,
  seed: 'test',
  signInLimitPerMinute: 1_000_000,
  streamLimits: { perProcess: members * 2 },
})
const { store, tokens, now } = app.tamsel
const accounts: Array<{ id: number; token: string }> = []
for (let i = 0; i < members; i++) {
  const row = await store.one<{ id: number }>(
    "INSERT INTO members (login, name, avatar, open_id, created_at) VALUES (?, ?, '', ?, ?) RETURNING id",
    `bench-${i}`,
    `会员${i}`,
    `bench-open-${i}`,
    now(),
  )
  accounts.push({ id: row!.id, token: (await tokens.issue(row!.id, now())).token })
}
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
if (!address || typeof address === 'string') throw new Error('no address')
const newest = await store.one<{ id: number }>(
  "SELECT MAX(id) AS id FROM posts WHERE type = 'forums' AND status = 'publish'",
)
console.log(
  JSON.stringify({ url: `http://127.0.0.1:${address.port}`, accounts, newestTopic: newest?.id ?? 0 }),
)

const input = createInterface({ input: process.stdin })
input.on('line', (line) => {
  if (line !== 'memory') return
  global.gc?.()
  const { rss, heapUsed } = process.memoryUsage()
  console.log(JSON.stringify({ rss, heap: heapUsed, streams: app.tamsel.live.size }))
})
input.on('close', async () => {
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
})
