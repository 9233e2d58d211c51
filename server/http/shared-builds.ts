import type { FastifyInstance } from 'fastify'
import { clearOnWrites, WriteClearedCache } from './answer-cache'

declare module 'fastify' {
  interface FastifyInstance {
    /** Pages of records as everyone sees them, shared by every reader for a moment. */
    sharedBuilds: SharedBuilds
  }
}

interface Kept {
  value: unknown
  storedAt: number
}

/**
 * What every reader of a page shares (its posts and their records before anyone's own likes,
 * votes and unlocks are laid over them), kept as long as a signed-out answer is: signed-in readers
 * of a busy page then pay only for their own marks.
 */
export class SharedBuilds extends WriteClearedCache<Kept> {
  /** Builds under way, so readers who come while one is made wait for it rather than each making it. */
  private readonly building = new Map<string, Promise<unknown>>()

  override clear(): void {
    super.clear()
    this.building.clear()
  }

  /** The build kept under `key` while it is fresh, or a new one (kept unless a write came meanwhile). */
  async get<T>(key: string, build: () => Promise<T>): Promise<T> {
    if (this.lifetimeMs === 0) return build()
    const kept = this.fresh(key)
    if (kept) return kept.value as T
    const under = this.building.get(key)
    if (under) return under as Promise<T>
    const started = this.generation
    const storedAt = this.now()
    const made = build()
    this.building.set(key, made)
    try {
      const value = await made
      if (started === this.generation) this.put(key, { value, storedAt })
      return value
    } finally {
      if (this.building.get(key) === made) this.building.delete(key)
    }
  }
}

/** Shares the builds with the routes; any write empties them, as it does the answer cache. */
export function installSharedBuilds(app: FastifyInstance, builds: SharedBuilds): void {
  app.decorate('sharedBuilds', builds)
  clearOnWrites(app, builds)
}
