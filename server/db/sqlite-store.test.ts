/*
 * Exercises the SQLite store on a real in-memory database, mainly for how transactions and outside
 * statements share its one connection. Each test starts with an empty table `t`, whose UNIQUE name
 * gives a statement that can be made to fail. Calls on `store` inside a transaction callback join
 * that transaction through the async context, while calls made outside it wait.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SqliteStore } from './sqlite-store'

let store: SqliteStore

beforeEach(async () => {
  store = new SqliteStore(new Database(':memory:'))
  await store.run(
    'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, n INTEGER NOT NULL DEFAULT 0)',
  )
})
afterEach(() => store.close())

describe('the embedded store', () => {
  it('reads, writes and spreads list parameters', async () => {
    const { id } = (await store.one<{ id: number }>('INSERT INTO t (name) VALUES (?) RETURNING id', 'a'))!
    // `true` is bound as 1, so the update below finds `b` at 2 and `c` at 1 and changes two rows;
    // `a` keeps the default 0.
    await store.run('INSERT INTO t (name, n) VALUES (?, ?), (?, ?)', 'b', 2, 'c', true)
    expect(await store.all('SELECT name FROM t WHERE id IN ? ORDER BY id', [id, id + 2])).toEqual([
      { name: 'a' },
      { name: 'c' },
    ])
    expect(await store.all('SELECT name FROM t WHERE id IN ?', [])).toEqual([])
    expect((await store.run('UPDATE t SET n = n + 1 WHERE n > ?', 0)).changes).toBe(2)
  })

  it('rolls a failed transaction back as a whole and throws its error on', async () => {
    await expect(
      store.transaction(async (tx) => {
        await tx.run("INSERT INTO t (name) VALUES ('x')")
        // Goes through `store` rather than `tx` yet lands in the same transaction, so the
        // duplicate `x` that follows undoes it too.
        await store.run("INSERT INTO t (name) VALUES ('y')")
        await tx.run("INSERT INTO t (name) VALUES ('x')")
      }),
    ).rejects.toThrow(/UNIQUE/)
    expect(await store.all('SELECT name FROM t')).toEqual([])
  })

  it('keeps other statements out of an open transaction, so its rollback leaves them be', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const failing = store.transaction(async (tx) => {
      await tx.run("INSERT INTO t (name) VALUES ('inside')")
      await gate
      throw new Error('gives up')
    })
    // Not awaited here: the write waits for the transaction, which waits for the gate, so awaiting
    // before `release()` would hang.
    const outsideWrite = store.run("INSERT INTO t (name) VALUES ('outside')")
    const outsideRead = store.all<{ name: string }>('SELECT name FROM t ORDER BY id')
    release()
    await expect(failing).rejects.toThrow('gives up')
    await outsideWrite
    expect(await outsideRead).toEqual([{ name: 'outside' }])
  })

  it('serialises transactions so a read-then-write rule holds under concurrency', async () => {
    await store.run("INSERT INTO t (name, n) VALUES ('stock', 3)")
    const take = () =>
      store.transaction(async () => {
        const { n } = (await store.one<{ n: number }>("SELECT n FROM t WHERE name = 'stock'"))!
        // Yields between read and write, where an overlapping call could read the same `n`. With a
        // stock of 3, three calls read 3, 2 and 1, and the other three read 0.
        await Promise.resolve()
        if (n <= 0) return false
        await store.run("UPDATE t SET n = ? WHERE name = 'stock'", n - 1)
        return true
      })
    const results = await Promise.all(Array.from({ length: 6 }, take))
    expect(results.filter(Boolean)).toHaveLength(3)
    expect(await store.one('SELECT n FROM t WHERE name = ?', 'stock')).toEqual({ n: 0 })
  })

  it('runs a transaction asked for inside another as part of it', async () => {
    await expect(
      store.transaction(async () => {
        // The inner call commits nothing itself; it only runs its work, leaving the outer rollback
        // to remove the row.
        await store.transaction((tx) => tx.run("INSERT INTO t (name) VALUES ('inner')"))
        throw new Error('outer fails')
      }),
    ).rejects.toThrow('outer fails')
    expect(await store.all('SELECT * FROM t')).toEqual([])
  })
})
