/*
 * Checks that request counts hold across Fastify instances sharing one in-memory SQLite table.
 * Each test gets a new store and a clock moved by hand, so a window ends without waiting. Requests
 * are injected, and the status shows whether the count has passed three.
 */
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import fastifyRateLimit from '@fastify/rate-limit'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SqliteStore } from '../db/sqlite-store'
import { databaseRateLimitStore } from './rate-limit-store'

let store: SqliteStore
let clock: number

beforeEach(async () => {
  store = new SqliteStore(new Database(':memory:'))
  await store.run(
    'CREATE TABLE rate_limits (key TEXT PRIMARY KEY, hits INTEGER NOT NULL, window_ends INTEGER NOT NULL)',
  )
  clock = 1_000_000
})
afterEach(() => store.close())

/** A server process: its own Fastify instance, sharing the one database with the others. */
async function process() {
  const app = Fastify()
  // The clock goes in as a function, so a later change reaches servers already built.
  await app.register(fastifyRateLimit, { global: false, store: databaseRateLimitStore(store, () => clock) })
  app.get('/limited', { config: { rateLimit: { max: 3, timeWindow: 60_000 } } }, async () => 'ok')
  app.get('/other', { config: { rateLimit: { max: 3, timeWindow: 60_000 } } }, async () => 'ok')
  await app.ready()
  return app
}

const statusOf = async (app: Awaited<ReturnType<typeof process>>, url = '/limited') =>
  (await app.inject({ method: 'GET', url })).statusCode

describe('rate limits kept in the database', () => {
  it('count requests across processes sharing the database', async () => {
    const [first, second] = [await process(), await process()]
    expect([await statusOf(first), await statusOf(second), await statusOf(first)]).toEqual([200, 200, 200])
    expect(await statusOf(second)).toBe(429)
    // The key starts with the route's method and address, so this route counts from 1 while the
    // other is used up.
    expect(await statusOf(first, '/other')).toBe(200)
    await Promise.all([first.close(), second.close()])
  })

  it('start again when the window has passed', async () => {
    const app = await process()
    for (let i = 0; i < 3; i++) await statusOf(app)
    expect(await statusOf(app)).toBe(429)
    // The window opened at 1,000,000 and ends at 1,060,000. The clock now stands exactly there,
    // which counts as ended, so hits return to 1.
    clock += 60_000
    expect(await statusOf(app)).toBe(200)
    await app.close()
  })

  it('count parallel requests exactly', async () => {
    const app = await process()
    // The upserts hand out the counts 1 to 8, and only 1, 2 and 3 are within the limit.
    const statuses = await Promise.all(Array.from({ length: 8 }, () => statusOf(app)))
    expect(statuses.filter((status) => status === 200)).toHaveLength(3)
    await app.close()
  })
})
