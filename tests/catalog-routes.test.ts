// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { Api } from '@/api/catalog'
import { TestServer } from '../server/testing/test-server'

type Route = { method: string; pattern: RegExp; url: string }

/**
 * Filled by the onRoute callback as the server registers its routes, so it has to be declared
 * before the server starts.
 */
const routes: Route[] = []
const server = await TestServer.start({
  onRoute: (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    // An anchored pattern built part by part: ':name' takes one path segment, a lone '*' takes
    // whatever follows, and other text matches literally. '/posts/:id' would become
    // ^/posts/[^/]+$, which accepts /posts/12 but not /posts/12/likes.
    const pattern = new RegExp(
      `^${route.url
        .split('/')
        .map((part) => (part.startsWith(':') ? '[^/]+' : part === '*' ? '.*' : escapeForPattern(part)))
        .join('/')}$`,
    )
    for (const method of methods) routes.push({ method, pattern, url: route.url })
  },
})
afterAll(() => server.close())

function escapeForPattern(text: string): string {
  // The paths tested later come from URL.pathname, which is percent-encoded, so literal parts are
  // encoded first and then have their pattern characters escaped.
  return encodeURI(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Operations that send nothing: the advertising slots the phone edition does not fill. */
const SENDS_NOTHING = new Set(['listAdsense', 'detailAdsense'])

/** Arguments for the operations whose first argument is not a query object. */
const ARGUMENTS: Record<string, unknown[]> = {
  getPostsbyID: ['forums', 12],
  getRelatePosts: ['posts', 12],
  getcustomTopicList: ['likes'],
  addForums: ['forums', {}],
  getFollow: [7, 1],
  getFans: [7, 1],
  getVideoUrl: ['https://video.example/a.mp4'],
  upLoadImage: ['fake://files/0/a.png'],
  uploadMedia: ['fake://files/0/a.png'],
}

function operationsOf(api: Api): string[] {
  // Object.keys lists own properties, so an operation is found only if it is assigned on the
  // instance; a method on the class prototype would be passed over.
  return Object.keys(api).filter(
    (name) =>
      typeof (api as unknown as Record<string, unknown>)[name] === 'function' && !SENDS_NOTHING.has(name),
  )
}

describe('client operations and the reference server', () => {
  let fake: FakePlatform
  let api: Api
  beforeEach(() => {
    fake = installFakePlatform({ user: { userId: 1 }, token: 'tok', expired_in: Date.now() + 60_000 })
    fake.onUpload = () => ({
      statusCode: 200,
      data: JSON.stringify({ status: 200, url: 'https://a.test/a.png' }),
    })
    api = new Api()
  })

  it('knows every operation of the catalog', () => {
    // Guards the table below, which would otherwise pass with little checked if the list of
    // operations came out short.
    expect(operationsOf(new Api()).length).toBeGreaterThan(100)
  })

  // The table is built while tests are collected, before beforeEach has run, so the names come
  // from an Api of their own.
  it.each(operationsOf(new Api()))('%s reaches a registered route with its method and path', async (name) => {
    const operation = (api as unknown as Record<string, (...args: unknown[]) => unknown>)[name]
    try {
      // An operation without an entry in ARGUMENTS is called with one empty query object.
      await operation(...(ARGUMENTS[name] ?? [{}]))
    } catch {
      // The fake's empty answers do not satisfy every operation; only what was sent matters here.
    }
    // Uploads are recorded apart from requests and count as POST; a request that names no method
    // counts as GET.
    const sent = [
      ...fake.requests.map((request) => ({ method: request.method ?? 'GET', url: request.url })),
      ...fake.uploads.map((upload) => ({ method: 'POST', url: upload.url })),
    ]
    expect(sent.length, `${name} sends a request`).toBeGreaterThan(0)
    for (const request of sent) {
      // The base address only completes relative urls, and pathname drops the query, so a route is
      // matched by method and path alone.
      const path = new URL(request.url, 'http://client.test').pathname
      const route = routes.find(
        (candidate) => candidate.method === request.method && candidate.pattern.test(path),
      )
      expect(route, `${request.method} ${path}`).toBeDefined()
    }
  })
})
