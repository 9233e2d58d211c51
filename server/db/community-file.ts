import { communityTables, type TableInfo } from './catalog'
import { compactTextIndexes } from './search-text'
import type { SqlParam, Store } from './store'
import { normaliseText } from '../clean-text'

/**
 * A whole community as one file of JSON lines, to move it between stores (the demo's SQLite file
 * into PostgreSQL) or keep it aside: a first line naming the format, then one line per row, the
 * tables in an order where every row comes after the rows it refers to.
 */
export const COMMUNITY_FILE_FORMAT = 'tamsel-community'
const VERSION = 1
const ROWS_PER_READ = 1000

interface Header {
  format: string
  version: number
  tables: string[]
}

interface RowLine {
  table: string
  row: Record<string, SqlParam>
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

export async function* exportCommunity(store: Store): AsyncGenerator<string> {
  const tables = await communityTables(store)
  const header: Header = {
    format: COMMUNITY_FILE_FORMAT,
    version: VERSION,
    tables: tables.map((t) => t.name),
  }
  yield JSON.stringify(header)
  for (const table of tables) {
    const order = table.primaryKey.length > 0 ? table.primaryKey.map(quoted).join(', ') : '1'
    for (let offset = 0; ; offset += ROWS_PER_READ) {
      // Names come from the database's own catalogue, never from outside.
      const rows = await store.all<Record<string, SqlParam>>(
        `SELECT * FROM ${quoted(table.name)} ORDER BY ${order} LIMIT ? OFFSET ?`,
        ROWS_PER_READ,
        offset,
      )
      for (const row of rows) yield JSON.stringify({ table: table.name, row } satisfies RowLine)
      if (rows.length < ROWS_PER_READ) break
    }
  }
}

/**
 * Writes a community file into an empty store, all of it or nothing. Rows go in twice: the first
 * pass creates them (the database's triggers meanwhile count and index as rows arrive, so counters
 * of earlier rows move); the second writes every row's own values again, so each counter is what
 * the file says. Answers the rows read per table.
 */
export async function importCommunity(
  store: Store,
  readLines: () => AsyncIterable<string>,
): Promise<Map<string, number>> {
  const tables = new Map((await communityTables(store)).map((table) => [table.name, table]))
  const counts = new Map<string, number>()
  await store.transaction(async () => {
    if (await store.one('SELECT 1 FROM members LIMIT 1'))
      throw new Error('the target already holds a community; import into an empty database')
    for (const pass of [1, 2]) {
      let header: Header | undefined
      let lineNumber = 0
      for await (const line of readLines()) {
        lineNumber++
        if (line.trim() === '') continue
        if (!header) {
          header = readHeader(line, tables)
          continue
        }
        const { table: name, row } = JSON.parse(line) as RowLine
        const table = tables.get(name)
        if (!table || !header.tables.includes(name))
          throw new Error(`the file has rows of an unknown table ${name}`)
        if (pass === 2 && table.primaryKey.length === 0) continue
        await writeRow(store, table, row).catch((error: Error) => {
          throw new Error(`table ${name}, row on line ${lineNumber}${rowKey(table, row)}: ${error.message}`)
        })
        if (pass === 1) counts.set(name, (counts.get(name) ?? 0) + 1)
      }
      if (!header) throw new Error('the file is empty')
    }
    if (store.dialect === 'postgres') await moveIdSequences(store, [...tables.values()])
  })
  await compactTextIndexes(store)
  return counts
}

function readHeader(line: string, tables: Map<string, TableInfo>): Header {
  const header = JSON.parse(line) as Header
  if (header.format !== COMMUNITY_FILE_FORMAT || header.version !== VERSION)
    throw new Error(`not a ${COMMUNITY_FILE_FORMAT} file of version ${VERSION}`)
  const missing = header.tables.filter((name) => !tables.has(name))
  if (missing.length > 0)
    throw new Error(`the target has no table ${missing.join(', ')}: bring its server up to date first`)
  return header
}

/** " (id 12)": the row's primary key, for saying which row would not go in. */
function rowKey(table: TableInfo, row: Record<string, SqlParam>): string {
  if (table.primaryKey.length === 0) return ''
  return ` (${table.primaryKey.map((column) => `${column} ${JSON.stringify(row[column] ?? null)}`).join(', ')})`
}

/**
 * Texts go in cleaned as the server cleans what members send (no NUL or other control character,
 * no broken surrogate): what a store took once, such as SQLite a NUL, every store takes.
 */
function cleanedValue(value: SqlParam): SqlParam {
  return typeof value === 'string' ? normaliseText(value) : value
}

async function writeRow(store: Store, table: TableInfo, row: Record<string, SqlParam>): Promise<void> {
  const columns = Object.keys(row)
  const values = columns.map((column) => cleanedValue(row[column]!))
  const others = columns.filter((column) => !table.primaryKey.includes(column))
  const conflict =
    table.primaryKey.length === 0
      ? ''
      : ` ON CONFLICT (${table.primaryKey.map(quoted).join(', ')}) ${
          others.length === 0
            ? 'DO NOTHING'
            : `DO UPDATE SET ${others.map((column) => `${quoted(column)} = excluded.${quoted(column)}`).join(', ')}`
        }`
  await store.run(
    `INSERT INTO ${quoted(table.name)} (${columns.map(quoted).join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')})${conflict}`,
    ...values,
  )
}

/** Rows came in with their ids: PostgreSQL's id counters must start past them. */
async function moveIdSequences(store: Store, tables: TableInfo[]): Promise<void> {
  for (const table of tables) {
    if (table.primaryKey.join() !== 'id') continue
    await store.one(
      `SELECT setval(pg_get_serial_sequence(?, 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${quoted(table.name)}), false)`,
      table.name,
    )
  }
}
