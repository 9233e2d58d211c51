/*
 * Drives the answer cache in two settings: a small Fastify app whose routes number every build,
 * and the whole test server with its feed handler wrapped in a counter. A repeated number in an
 * answer means it came from the cache, a higher one that the handler ran again. Time is a plain
 * variable the tests move by hand, so freshness does not depend on how fast they run. The small
 * app is built anew before each test, with the cache's hooks placed around compression and a
 * header hook in the order the cache needs.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import { brotliDecompressSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'
import { ANSWER_LIFETIME_MS, AnswerCache, installAnswerKeeping, installAnswerServing } from './answer-cache'

let clock: number
let built: number
/**
 * Set once a slow read has reached its handler, so a test must await `slowStarted` before calling
 * it.
 */
let release: (() => void) | null
/** Resolves once a slow read is being built (and waits for `release`). */
let slowStarted: Promise<void>
let app: FastifyInstance
let cache: AnswerCache

beforeEach(async () => {
  clock = 0
  built = 0
  release = null
  // The promise's executor runs at once, so `started` is assigned before any request can reach the
  // slow route.
  let started: () => void
  slowStarted = new Promise<void>((resolve) => (started = resolve))
  cache = new AnswerCache(() => clock)
  app = Fastify()
  installAnswerKeeping(app, cache)
  // Threshold 0 compresses even these tiny answers. Registered after the keeping hook, so `keep`
  // is handed the JSON string and not compressed bytes.
  await app.register(fastifyCompress, { threshold: 0, encodings: ['br'] })
  // Stands for the hooks that set headers on every answer; it has to come before serving, because
  // a cached answer is sent from within its own onRequest hook.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-added-before', 'yes')
  })
  installAnswerServing(app, cache)
  app.get('/wp-json/mp/v2/forums', async (request) => {
    built++
    if ((request.query as { slow?: string }).slow)
      await new Promise<void>((resolve) => {
        release = resolve
        started()
      })
    return { built, page: (request.query as { page?: string }).page ?? '1' }
  })
  // The cache looks up the route's pattern, and `forums/:id` is not among the cached lists, though
  // `forums` is.
  app.get('/wp-json/mp/v2/forums/:id', async () => ({ built: ++built }))
  // `tags` is a cached list, so the status 500 alone keeps this answer out.
  app.get('/wp-json/wp/v2/tags', async (_request, reply) => reply.status(500).send({ built: ++built }))
  app.post('/wp-json/mp/v2/comments', async () => ({ ok: true }))
  await app.ready()
})
afterEach(() => app.close())

const get = async (url: string, headers: Record<string, string> = {}) => {
  const answer = await app.inject({ method: 'GET', url, headers })
  return { body: answer.json() as { built: number }, headers: answer.headers }
}

describe('the answer cache for signed-out list reads', () => {
  it('answers the same list from the cache, with the headers of every request', async () => {
    expect((await get('/wp-json/mp/v2/forums?page=1')).body.built).toBe(1)
    const again = await get('/wp-json/mp/v2/forums?page=1')
    expect(again.body.built).toBe(1)
    expect(again.headers['x-added-before']).toBe('yes')
    // The key is the whole URL, query included, so page 2 is built on its own.
    expect((await get('/wp-json/mp/v2/forums?page=2')).body.built).toBe(2)
  })

  // Each case is turned away by a different check: the token in the query, the route pattern, the
  // status code.
  it.each([
    ['a signed-in read', '/wp-json/mp/v2/forums?page=1&access_token=t'],
    ['a post screen, which counts its readers', '/wp-json/mp/v2/forums/7'],
    ['a failed answer', '/wp-json/wp/v2/tags'],
  ])('builds %s every time', async (_case, url) => {
    await get(url)
    await get(url)
    expect(built).toBe(2)
  })

  it('builds again after a write and after its lifetime', async () => {
    await get('/wp-json/mp/v2/forums')
    await app.inject({ method: 'POST', url: '/wp-json/mp/v2/comments', payload: {} })
    expect((await get('/wp-json/mp/v2/forums')).body.built).toBe(2)
    // The clock still stood at 0 when the answer was stored, so its age is now exactly 1000, which
    // no longer counts as below the lifetime of 1000.
    clock += ANSWER_LIFETIME_MS
    expect((await get('/wp-json/mp/v2/forums')).body.built).toBe(3)
  })

  it('does not keep an answer that was being built while a write went through', async () => {
    // Not awaited: this read has to stay unfinished while the write goes through.
    const slow = get('/wp-json/mp/v2/forums?slow=1')
    await slowStarted
    // The write moves the cache's generation on, so the number the slow read noted at its start no
    // longer matches when `keep` runs.
    await app.inject({ method: 'POST', url: '/wp-json/mp/v2/comments', payload: {} })
    release!()
    await slow
    expect(cache.size).toBe(0)
  })

  it('keeps the answer before compression, so each reader gets the encoding it asked for', async () => {
    await get('/wp-json/mp/v2/forums')
    const compressed = await app.inject({
      method: 'GET',
      url: '/wp-json/mp/v2/forums',
      headers: { 'accept-encoding': 'br' },
    })
    expect(compressed.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString())).toEqual({
      built: 1,
      page: '1',
    })
    // Still build 1 and readable as JSON: the compressed reader before did not change what is
    // kept.
    expect((await get('/wp-json/mp/v2/forums')).body).toEqual({ built: 1, page: '1' })
  })
})

describe('the reference server with its answer cache', () => {
  it('serves the signed-out feed from the cache until a write, and never to a signed-in reader', async () => {
    let feedsBuilt = 0
    const server = await TestServer.start({
      answerLifetimeMs: ANSWER_LIFETIME_MS,
      onRoute: (route) => {
        if (route.method !== 'GET' || route.url !== '/wp-json/mp/v2/forums') return
        const handler = route.handler
        // Wraps the feed's handler as it is registered, so builds are counted inside the real
        // server; `this` and the arguments are passed on unchanged.
        route.handler = function (this: unknown, ...args: Parameters<typeof handler>) {
          feedsBuilt++
          return handler.apply(this as never, args)
        } as typeof handler
      },
    })
    try {
      type Card = { id: number; likes: number }
      const topic = await server.postId('第一条动态')
      const likesOf = async (token?: string) => {
        const answer = await server.get<Card[]>('/wp-json/mp/v2/forums?page=1', token)
        return answer.body.find((card) => card.id === topic)!.likes
      }
      const before = await likesOf()
      expect(await likesOf()).toBe(before)
      expect(feedsBuilt).toBe(1)
      const token = await server.signIn('alice')
      await server.post('/wp-json/mp/v2/comments?type=like', { id: topic }, token)
      expect(await likesOf()).toBe(before + 1)
      expect(await likesOf(token)).toBe(before + 1)
      // One build for the first two reads, one after the like emptied the cache, one for the
      // signed-in read, which goes past it.
      expect(feedsBuilt).toBe(3)
    } finally {
      await server.close()
    }
  })
})
