import pg from 'pg'
import { AsyncLocalStorage } from 'node:async_hooks'
import { expandLists, numberPlaceholders } from './sql-text'
import { storeError } from './postgres-errors'
import type { Queryable, RunResult, SqlParam, Store } from './store'

/** PostgreSQL's type ids of the values read back differently from its own text form. */
const INT8 = 20
const NUMERIC = 1700
const BOOL = 16

/** The advisory lock every server process on one database takes while it prepares the database. */
const START_LOCK = 7_461_337_001

/**
 * Values as the embedded store gives them: times and counts (BIGINT, COUNT, SUM) as JS numbers
 * rather than strings, and truth values as 1 and 0. Epoch milliseconds and counts stay far below
 * 2^53, so no precision is lost.
 */
const types = new pg.TypeOverrides()
types.setTypeParser(INT8, Number)
types.setTypeParser(NUMERIC, Number)
types.setTypeParser(BOOL, (text: string) => (text === 't' ? 1 : 0))

/**
 * The store of a community that outgrows one machine: a pool of connections to one PostgreSQL
 * database, shared by every server process. A transaction holds one pooled connection until it
 * ends; statements of other requests run meanwhile on the others and see its writes only once it
 * commits (READ COMMITTED), so rules that must hold under concurrency rest on unique constraints and
 * conditional updates, never on a read followed by a write.
 */
export class PostgresStore implements Store {
  readonly dialect = 'postgres'
  private readonly current = new AsyncLocalStorage<Queryable>()
  private readonly direct: Queryable

  constructor(private readonly pool: pg.Pool) {
    this.direct = queryableOver(pool)
    // An idle connection the database ended (a restart, a dropped database) is already taken out
    // of the pool, and the next statement opens a new one; unheard, its error would end the process.
    pool.on('error', () => {})
  }

  /** A store over a new pool of connections to the database at `url` (`postgres://…`). */
  static connect(url: string, options: { maxConnections?: number } = {}): PostgresStore {
    return new PostgresStore(new pg.Pool({ connectionString: url, types, max: options.maxConnections ?? 10 }))
  }

  async one<T>(text: string, ...params: SqlParam[]): Promise<T | undefined> {
    return this.queryable().one<T>(text, ...params)
  }

  async all<T>(text: string, ...params: SqlParam[]): Promise<T[]> {
    return this.queryable().all<T>(text, ...params)
  }

  async run(text: string, ...params: SqlParam[]): Promise<RunResult> {
    return this.queryable().run(text, ...params)
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const inside = this.current.getStore()
    if (inside) return work(inside)
    const client = await this.pool.connect()
    let broken: Error | undefined
    try {
      await client.query('BEGIN')
      const tx = queryableOver(client)
      try {
        const result = await this.current.run(tx, () => work(tx))
        await client.query('COMMIT')
        return result
      } catch (error) {
        try {
          await client.query('ROLLBACK')
        } catch (rollbackFailed) {
          broken = rollbackFailed as Error
        }
        throw error
      }
    } catch (error) {
      throw storeError(error)
    } finally {
      // A connection whose rollback failed is in an unknown state: the pool closes it.
      client.release(broken)
    }
  }

  async exec(script: string): Promise<void> {
    // Without parameters the script goes as one simple query, which may hold several statements.
    await this.queryable().run(script)
  }

  async oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    // A session lock on a connection of its own: held while `work` runs on the others.
    const client = await this.pool.connect()
    let broken: Error | undefined
    try {
      await client.query('SELECT pg_advisory_lock($1)', [START_LOCK])
      try {
        return await work()
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [START_LOCK]).catch((error: Error) => {
          broken = error
        })
      }
    } catch (error) {
      throw storeError(error)
    } finally {
      // A connection that may still hold the lock is closed, which lets it go.
      client.release(broken)
    }
  }

  async close(): Promise<void> {
    await this.pool.end()
  }

  private queryable(): Queryable {
    return this.current.getStore() ?? this.direct
  }
}

/** Statements on a pool (each on whichever connection is free) or on one connection. */
function queryableOver(target: pg.Pool | pg.PoolClient): Queryable {
  const query = async (text: string, params: SqlParam[]) => {
    try {
      if (params.length === 0) return await target.query(text)
      const expanded = expandLists(text, params)
      return await target.query(numberPlaceholders(expanded.text), expanded.params.map(postgresValue))
    } catch (error) {
      throw storeError(error)
    }
  }
  return {
    one: async <T>(text: string, ...params: SqlParam[]) =>
      (await query(text, params)).rows[0] as T | undefined,
    all: async <T>(text: string, ...params: SqlParam[]) => (await query(text, params)).rows as T[],
    run: async (text: string, ...params: SqlParam[]) => ({
      changes: (await query(text, params)).rowCount ?? 0,
    }),
  }
}

/** Flags are 0/1 integers in both stores' tables, so a JS truth value is sent as one. */
function postgresValue(value: unknown): unknown {
  return typeof value === 'boolean' ? Number(value) : value
}
