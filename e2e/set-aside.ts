import type { SqlParam, Store } from '../server/db/store'

type Row = Record<string, SqlParam>

/**
 * Journeys on one worker share a server: takes away the rows a test needs gone (likes of a post, a
 * follow) and gives back a function that puts the rows as they were, so no order of journeys matters.
 */
export async function setAside(
  store: Store,
  table: string,
  where: string,
  ...values: SqlParam[]
): Promise<() => Promise<void>> {
  const saved = await store.all<Row>(`SELECT * FROM ${table} WHERE ${where}`, ...values)
  const remove = () => store.run(`DELETE FROM ${table} WHERE ${where}`, ...values)
  await remove()
  return async () => {
    await remove()
    for (const row of saved) {
      const columns = Object.keys(row)
      await store.run(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        ...columns.map((column) => row[column]),
      )
    }
  }
}
