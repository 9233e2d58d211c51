import type { FastifyRateLimitOptions, FastifyRateLimitStore } from '@fastify/rate-limit'
import type { Store } from '../db/store'

interface Hits {
  hits: number
  window_ends: number
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void

/** Expired windows are swept every this many counted requests, so the table stays small. */
const SWEEP_EVERY = 500

/**
 * The rate limiter's counters in the database, so every server process behind one database counts
 * the same requests: a member cannot multiply the limit by reaching another process. One atomic
 * upsert per counted request; a window that has ended starts again at 1.
 */
export class DatabaseRateLimitStore implements FastifyRateLimitStore {
  private counted = 0

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly prefix = '',
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    this.count(this.prefix + key, timeWindow).then(
      (result) => callback(null, result),
      (error: Error) => callback(error),
    )
  }

  /** Each limited route counts on its own: the plugin hands over the route's options. */
  child(options: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    // The plugin passes the route's merged limit options, the route itself under routeInfo.
    const route = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {}
    const method = Array.isArray(route.method) ? route.method.join(',') : (route.method ?? '')
    return new DatabaseRateLimitStore(this.store, this.now, `${method} ${route.url ?? ''} `)
  }

  /** Counts one request under `key` in a window of `timeWindow` ms: the count so far and the ms left. */
  async count(key: string, timeWindow: number): Promise<{ current: number; ttl: number }> {
    const now = this.now()
    const row = (await this.store.one<Hits>(
      `INSERT INTO rate_limits (key, hits, window_ends) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN rate_limits.window_ends <= ? THEN 1 ELSE rate_limits.hits + 1 END,
         window_ends = CASE WHEN rate_limits.window_ends <= ? THEN ? ELSE rate_limits.window_ends END
       RETURNING hits, window_ends`,
      key,
      now + timeWindow,
      now,
      now,
      now + timeWindow,
    ))!
    if (++this.counted % SWEEP_EVERY === 0)
      await this.store.run('DELETE FROM rate_limits WHERE window_ends <= ?', now)
    return { current: Number(row.hits), ttl: Number(row.window_ends) - now }
  }
}

/** The plugin builds its store from a constructor; this one closes over the server's store and clock. */
export function databaseRateLimitStore(store: Store, now: () => number) {
  return class extends DatabaseRateLimitStore {
    constructor(_options: FastifyRateLimitOptions) {
      super(store, now)
    }
  }
}
