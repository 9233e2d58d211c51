import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { compressOnceEach } from './answer-compression'

/**
 * Public lists the home tab and the post screen read most, cached for signed-out readers: these
 * routes change nothing when read (a post's own screen counts its readers, so it is not here).
 */
export const CACHED_LISTS = new Set([
  'GET /wp-json/mp/v2/posts',
  'GET /wp-json/mp/v2/forums',
  'GET /wp-json/mp/v2/pages',
  'GET /wp-json/wp/v2/tweets',
  'GET /wp-json/mp/v2/comments',
  'GET /wp-json/wp/v2/circle',
  'GET /wp-json/wp/v2/categories',
  'GET /wp-json/wp/v2/tags',
  'GET /wp-json/wp/v2/topic',
])

/**
 * Long enough that a busy feed is built about once a second instead of on every request, short
 * enough that relative times ("3分钟前") and other server processes' writes show at once.
 */
export const ANSWER_LIFETIME_MS = 1000
const MAX_ENTRIES = 500

interface Answer {
  /** The same bytes for every reader, so each encoding of them is compressed once. */
  body: Buffer
  contentType: string
  storedAt: number
}

const STARTED_IN = Symbol('startedIn')
const FROM_CACHE = Symbol('fromCache')
type Marked = FastifyRequest & { [STARTED_IN]?: number; [FROM_CACHE]?: boolean }

const isWrite = (request: FastifyRequest) =>
  request.method !== 'GET' && request.method !== 'HEAD' && request.method !== 'OPTIONS'

/**
 * What is kept for the answer lifetime under a key. Any write through this process drops it all at
 * once; other processes' writes show after the lifetime.
 */
export class WriteClearedCache<T extends { storedAt: number }> {
  protected readonly entries = new Map<string, T>()
  /** Moves on with every write, so what was built from data read before a write is not kept after it. */
  protected generation = 0

  /** `lifetimeMs` 0 keeps nothing (tests that write to the database directly, behind its back). */
  constructor(
    protected readonly now: () => number,
    protected readonly lifetimeMs = ANSWER_LIFETIME_MS,
  ) {}

  clear(): void {
    this.generation++
    this.entries.clear()
  }

  get size(): number {
    return this.entries.size
  }

  /** The entry under `key` while it is fresh. */
  protected fresh(key: string): T | undefined {
    const entry = this.entries.get(key)
    return entry && this.now() - entry.storedAt < this.lifetimeMs ? entry : undefined
  }

  protected put(key: string, entry: T): void {
    this.entries.delete(key)
    if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!)
    this.entries.set(key, entry)
  }
}

/** A short-lived cache of whole answers to signed-out list reads, keyed by the request's URL. */
export class AnswerCache extends WriteClearedCache<Answer> {
  /** onRequest hook, after every hook that sets headers: answers from the cache when it can. */
  serve = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!this.cacheable(request)) return
    ;(request as Marked)[STARTED_IN] = this.generation
    const answer = this.fresh(request.url)
    if (!answer) return
    ;(request as Marked)[FROM_CACHE] = true
    await reply.header('content-type', answer.contentType).send(answer.body)
  }

  /** onSend hook, before the answer is compressed: keeps a fresh answer to a cacheable read. */
  keep = async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    const marked = request as Marked
    if (
      marked[STARTED_IN] === this.generation &&
      !marked[FROM_CACHE] &&
      reply.statusCode === 200 &&
      typeof payload === 'string'
    ) {
      this.put(request.url, {
        body: compressOnceEach(Buffer.from(payload)),
        contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        storedAt: this.now(),
      })
    }
    return payload
  }

  private cacheable(request: FastifyRequest): boolean {
    if (this.lifetimeMs === 0 || request.method !== 'GET') return false
    if (!CACHED_LISTS.has(`GET ${request.routeOptions.url ?? ''}`)) return false
    const query = request.query as Record<string, unknown> | undefined
    return !query?.access_token
  }
}

/**
 * Installs the cache's two halves: `keep` must see answers before compression (install it before
 * the compression plugin), `serve` after the hooks that add headers (install it after them).
 */
export function installAnswerKeeping(app: FastifyInstance, cache: AnswerCache): void {
  app.addHook('onSend', cache.keep)
  clearOnWrites(app, cache)
}

/**
 * Empties a cache before a write's answer leaves, so the writer's next read sees the change, and
 * again once the write is done, whatever it touched.
 */
export function clearOnWrites<T extends { storedAt: number }>(
  app: FastifyInstance,
  cache: WriteClearedCache<T>,
): void {
  app.addHook('onSend', async (request, _reply, payload) => {
    if (isWrite(request)) cache.clear()
    return payload
  })
  app.addHook('onResponse', async (request) => {
    if (isWrite(request)) cache.clear()
  })
}

export function installAnswerServing(app: FastifyInstance, cache: AnswerCache): void {
  app.addHook('onRequest', cache.serve)
}
