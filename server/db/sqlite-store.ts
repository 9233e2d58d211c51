import Database from 'better-sqlite3'
import type { Statement } from 'better-sqlite3'
import { AsyncLocalStorage } from 'node:async_hooks'
import { expandLists } from './sql-text'
import type { Queryable, RunResult, SqlParam, Store } from './store'

/**
 * The embedded store: one SQLite connection shared by the whole process. A transaction spans
 * awaits, so while one is open the other requests' statements wait for it rather than running
 * inside it on the shared connection.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite'
  private readonly statements = new Map<string, Statement>()
  private readonly current = new AsyncLocalStorage<Queryable>()
  private open: Promise<void> | null = null
  private readonly direct: Queryable

  constructor(readonly db: Database.Database) {
    this.direct = {
      one: async (text, ...params) => this.prepared(text, params, (s, p) => s.get(...p)) as never,
      all: async (text, ...params) => this.prepared(text, params, (s, p) => s.all(...p)) as never,
      run: async (text, ...params) => ({
        changes: this.prepared(text, params, (s, p) => s.run(...p)).changes,
      }),
    }
  }

  async one<T>(text: string, ...params: SqlParam[]): Promise<T | undefined> {
    return (await this.queryable()).one<T>(text, ...params)
  }

  async all<T>(text: string, ...params: SqlParam[]): Promise<T[]> {
    return (await this.queryable()).all<T>(text, ...params)
  }

  async run(text: string, ...params: SqlParam[]): Promise<RunResult> {
    return (await this.queryable()).run(text, ...params)
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const inside = this.current.getStore()
    if (inside) return work(inside)
    while (this.open) await this.open
    let finished!: () => void
    this.open = new Promise((resolve) => (finished = resolve))
    try {
      this.db.exec('BEGIN IMMEDIATE')
      try {
        const result = await this.current.run(this.direct, () => work(this.direct))
        this.db.exec('COMMIT')
        return result
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK')
        throw error
      }
    } finally {
      this.open = null
      finished()
    }
  }

  async exec(script: string): Promise<void> {
    if (!this.current.getStore()) while (this.open) await this.open
    this.db.exec(script)
  }

  /** One machine owns an SQLite file; its worker processes wait for the first to prepare it. */
  async oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    return work()
  }

  async close(): Promise<void> {
    while (this.open) await this.open
    this.db.close()
  }

  /** The connection as this statement may use it: inside its transaction, or once none is open. */
  private async queryable(): Promise<Queryable> {
    const inside = this.current.getStore()
    if (inside) return inside
    while (this.open) await this.open
    return this.direct
  }

  private prepared<R>(
    text: string,
    params: SqlParam[],
    use: (statement: Statement, params: unknown[]) => R,
  ): R {
    const expanded = expandLists(text, params)
    let statement = this.statements.get(expanded.text)
    if (!statement) {
      statement = this.db.prepare(expanded.text)
      this.statements.set(expanded.text, statement)
    }
    return use(statement, expanded.params.map(sqliteValue))
  }
}

/** SQLite keeps no booleans: true and false are stored as 1 and 0. */
function sqliteValue(value: unknown): unknown {
  return typeof value === 'boolean' ? Number(value) : value
}
