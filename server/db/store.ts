/**
 * The database as every repository sees it, whichever engine holds the data. SQL is written once
 * with `?` placeholders; a list value (an array) stands for a parenthesised list, so
 * `WHERE id IN ?` with `[1, 2]` reads `WHERE id IN (?, ?)` (an empty list matches nothing).
 * Inserts that need the new row's id say `RETURNING id` and read it with `one`.
 */
export type SqlParam = string | number | bigint | boolean | null | Buffer | readonly SqlScalar[]
export type SqlScalar = string | number | bigint | null

export interface RunResult {
  /** Rows inserted, changed or deleted. */
  changes: number
}

export interface Queryable {
  one<T>(sql: string, ...params: SqlParam[]): Promise<T | undefined>
  all<T>(sql: string, ...params: SqlParam[]): Promise<T[]>
  run(sql: string, ...params: SqlParam[]): Promise<RunResult>
}

export type Dialect = 'sqlite' | 'postgres'

export interface Store extends Queryable {
  readonly dialect: Dialect
  /**
   * Runs `work` in one transaction: all of its statements take effect or none (a thrown error rolls
   * back and is thrown on). Inside `work` the store's own methods, and a `transaction` called again,
   * run in that same transaction, so a service need not be handed `tx`; statements of other
   * requests never see its writes before it commits.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>
  /**
   * Runs a script of several statements that takes no parameters (a migration), inside the open
   * transaction when there is one.
   */
  exec(script: string): Promise<void>
  /**
   * Runs `work` while no other process on this database runs its own: the start-up steps that
   * create what every process then shares (the schema, the first seed), so any number of machines
   * may start at once.
   */
  oneAtATime<T>(work: () => Promise<T>): Promise<T>
  close(): Promise<void>
}
