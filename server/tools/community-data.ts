// Moves a community between stores, or keeps a copy aside:
//   npm run data -- export <data directory | postgres://…> <file>
//   npm run data -- import <file> <data directory | postgres://…>
// The file holds every member, post and setting as JSON lines; an import goes into an empty
// database only (a fresh data directory, or a new PostgreSQL database), all of it or nothing.
import { createReadStream, createWriteStream } from 'node:fs'
import { once } from 'node:events'
import { createInterface } from 'node:readline'
import { exportCommunity, importCommunity } from '../db/community-file'
import { openStore } from '../db/open-store'

const USAGE = `usage:
  npm run data -- export <data directory | postgres://…> <file>
  npm run data -- import <file> <data directory | postgres://…>`

/** A data directory or a PostgreSQL address, as the server's own settings name them. */
function storeAt(place: string) {
  return /^postgres(ql)?:\/\//.test(place) ? openStore('', place) : openStore(place)
}

async function exportTo(place: string, file: string) {
  const store = await storeAt(place)
  try {
    const out = createWriteStream(file, { mode: 0o600 })
    let rows = -1
    for await (const line of exportCommunity(store)) {
      if (!out.write(`${line}\n`)) await once(out, 'drain')
      rows++
    }
    out.end()
    await once(out, 'finish')
    console.log(`${rows} rows written to ${file}`)
  } finally {
    await store.close()
  }
}

async function importInto(file: string, place: string) {
  const store = await storeAt(place)
  try {
    const counts = await importCommunity(store, () =>
      createInterface({ input: createReadStream(file), crlfDelay: Infinity }),
    )
    for (const [table, count] of counts) console.log(`  ${table}: ${count}`)
    console.log(`Imported into ${place.startsWith('postgres') ? 'the PostgreSQL database' : place}.`)
  } finally {
    await store.close()
  }
}

const [command, from, to] = process.argv.slice(2)
try {
  if (command === 'export' && from && to) await exportTo(from, to)
  else if (command === 'import' && from && to) await importInto(from, to)
  else {
    console.error(USAGE)
    process.exitCode = 2
  }
} catch (error) {
  console.error(`Nothing was changed: ${(error as Error).message}`)
  process.exitCode = 1
}
