/*
 * Reads the database's own catalog and lists its tables in an order that respects their foreign
 * keys. One of two readers runs, depending on the store's dialect, and both return the same shape:
 * table names, primary-key columns by table, and foreign-key pairs. The ordering step then works
 * on that shape alone and needs no knowledge of the dialect.
 */
import type { Store } from './store'

export interface TableInfo {
  name: string
  /** Primary-key columns, in key order (empty when the table has none). */
  primaryKey: string[]
}

/**
 * Tables the server keeps for itself: the applied schema scripts, the search indexes (filled by
 * triggers from posts, members, circles and categories) and the rate limiter's short-lived counters.
 */
const NOT_COMMUNITY_DATA = /^(schema_migrations|rate_limits|send_locks|(post|member|circle|category)_search(_.*)?)$/

/**
 * `table` holds the foreign key and `references` is the table it points to, so `references` has to
 * be written first.
 */
interface Reference {
  table: string
  references: string
}

/** The community's tables, each after every table it refers to, so rows can be written in this order. */
export async function communityTables(store: Store): Promise<TableInfo[]> {
  const { names, keys, references } =
    store.dialect === 'sqlite' ? await sqliteCatalog(store) : await postgresCatalog(store)
  // Sorting makes the result independent of the order in which the catalog returns names.
  const tables = names.filter((name) => !NOT_COMMUNITY_DATA.test(name)).sort()
  const ordered: string[] = []
  const pending = new Set(tables)
  while (pending.size > 0) {
    // A table is ready once nothing it refers to is still pending. A reference to itself is
    // ignored, or the table would wait for itself forever. With a → b and b → c, the rounds yield
    // c, then b, then a.
    const ready = [...pending].filter((name) =>
      references.every(
        (ref) => ref.table !== name || ref.references === name || !pending.has(ref.references),
      ),
    )
    // Without this the loop would never end, since a round with nothing ready leaves `pending`
    // unchanged.
    if (ready.length === 0)
      throw new Error(`tables refer to each other in a circle: ${[...pending].join(', ')}`)
    for (const name of ready) {
      ordered.push(name)
      pending.delete(name)
    }
  }
  return ordered.map((name) => ({ name, primaryKey: keys.get(name) ?? [] }))
}

async function sqliteCatalog(store: Store) {
  const names = (
    await store.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
  ).map((row) => row.name)
  const keys = new Map<string, string[]>()
  const references: Reference[] = []
  for (const name of names) {
    if (NOT_COMMUNITY_DATA.test(name)) continue
    // Table names come from the schema itself, never from outside.
    const columns = await store.all<{ name: string; pk: number }>(
      `SELECT name, pk FROM pragma_table_info('${name}')`,
    )
    // `pk` is 0 outside the key and otherwise the column's position in it, counted from 1. PRIMARY
    // KEY (b, a) therefore gives b, a, whatever order the columns were declared in.
    keys.set(
      name,
      columns
        .filter((column) => column.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((column) => column.name),
    )
    for (const ref of await store.all<{ table: string }>(
      `SELECT "table" FROM pragma_foreign_key_list('${name}')`,
    ))
      references.push({ table: name, references: ref.table })
  }
  return { names, keys, references }
}

async function postgresCatalog(store: Store) {
  const names = (
    await store.all<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
    )
  ).map((row) => row.name)
  const keys = new Map<string, string[]>()
  // Rows arrive in key order, so appending keeps it; a table without a primary key gets no entry.
  for (const row of await store.all<{ name: string; column_name: string }>(
    `SELECT k.table_name AS name, k.column_name FROM information_schema.table_constraints c
       JOIN information_schema.key_column_usage k
         ON k.constraint_name = c.constraint_name AND k.constraint_schema = c.constraint_schema
      WHERE c.constraint_type = 'PRIMARY KEY' AND c.table_schema = current_schema()
      ORDER BY k.table_name, k.ordinal_position`,
  ))
    keys.set(row.name, [...(keys.get(row.name) ?? []), row.column_name])
  const references = await store.all<Reference>(
    `SELECT DISTINCT c.table_name AS "table", u.table_name AS "references"
       FROM information_schema.table_constraints c
       JOIN information_schema.constraint_column_usage u
         ON u.constraint_name = c.constraint_name AND u.constraint_schema = c.constraint_schema
      WHERE c.constraint_type = 'FOREIGN KEY' AND c.table_schema = current_schema()`,
  )
  return { names, keys, references }
}
