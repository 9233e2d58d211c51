import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './app'
import type { MediaStore } from './context'

const STORES: MediaStore[] = ['server', 'qiniu', 'aliyun', 'tencent']

function mediaStoreSetting(): MediaStore {
  const value = process.env.TAMSEL_MEDIA_STORE ?? 'server'
  if (!(STORES as string[]).includes(value))
    throw new Error(`TAMSEL_MEDIA_STORE must be one of ${STORES.join(', ')}`)
  return value as MediaStore
}

const port = Number(process.env.PORT ?? 8787)
const dataDir = process.env.TAMSEL_DATA ?? './data'
const server = await buildServer({
  dataDir,
  seed: 'demo',
  mediaStore: mediaStoreSetting(),
  printOutbox: true,
  // Links and media addresses in answers are built on this, never on the request's Host header;
  // unset, it is the address printed below.
  publicUrl: process.env.TAMSEL_PUBLIC_URL || undefined,
})

if (server.seedAccounts.length > 0) {
  const file = join(server.tamsel.dataDir, 'demo-accounts.txt')
  const lines = server.seedAccounts.map((account) => `${account.role} ${account.login} ${account.password}`)
  writeFileSync(file, `${lines.join('\n')}\n`, { mode: 0o600 })
  console.log(`Demo community created. Demo accounts (written to ${file}):`)
  for (const line of lines) console.log(`  ${line}`)
}

await server.listen({ port, host: process.env.HOST ?? '0.0.0.0' })
console.log(`Tamsel community server: ${server.tamsel.siteUrl()}/ (data in ${server.tamsel.dataDir})`)
