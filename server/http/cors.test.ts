/*
 * Sends requests with a foreign Origin header and checks which paths installCors opens. Preflights
 * to open paths are answered by its onRequest hook, ordinary requests go on to their route with
 * the header already set, and paths outside its list get no permission.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'

let server: TestServer
beforeAll(async () => {
  server = await TestServer.start()
})
afterAll(() => server.close())

const WEB_VIEWS = ['https://localhost', 'capacitor://localhost']

/**
 * The access-control-request-method header is what makes the hook treat an OPTIONS request as a
 * preflight; without it the request would go on to routing.
 */
function preflight(url: string, origin: string, method = 'POST') {
  return server.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'content-type',
    },
  })
}

describe('calls from the phone apps and other origins', () => {
  // Two origins times seven addresses give 14 cases. Some addresses carry a query because the
  // hook's patterns are tested against the whole request URL.
  it.each(
    WEB_VIEWS.flatMap((origin) =>
      [
        '/wp-json/mp/v2/forums',
        '/wp-json/mp/v2/comments?type=like&access_token=t',
        '/mp/share.php?url=x',
        '/mp/video.php?url=x',
        '/mp/update.php?platform=android',
        '/updates/tamsel.apk',
        '/store/qiniu',
      ].map((url) => [origin, url]),
    ),
  )('answers the preflight from %s for %s', async (origin, url) => {
    const answer = await preflight(url, origin)
    expect(answer.statusCode).toBe(204)
    expect(answer.headers['access-control-allow-origin']).toBe('*')
    expect(String(answer.headers['access-control-allow-methods'])).toContain('POST')
    expect(String(answer.headers['access-control-allow-headers'])).toMatch(/content-type/i)
    // Browsers refuse to share a credentialed answer whose allowed origin is "*", so the two
    // headers must not be combined.
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined()
  })

  it('lets another origin read an answer of the JSON interface, without cookies', async () => {
    const answer = await server.app.inject({
      url: '/wp-json/mp/v2/forums',
      headers: { origin: 'https://localhost' },
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['access-control-allow-origin']).toBe('*')
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined()
    expect(Array.isArray(answer.json())).toBe(true)
  })

  it('carries the header on failures too, so the app can read the server message', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/wp-json/mp/v2/comments?type=like',
      headers: { origin: 'capacitor://localhost', 'content-type': 'application/json' },
      payload: '{}',
    })
    // The exact status doesn't matter here: the hook sets the header on arrival, before the
    // request can fail.
    expect(answer.statusCode).toBeGreaterThanOrEqual(400)
    expect(answer.headers['access-control-allow-origin']).toBe('*')
  })

  it.each(['/h5/', '/pages/privacy.html', '/uploads/seed/clip.mp4'])(
    'keeps %s to its own origin',
    async (url) => {
      const answer = await preflight(url, 'https://localhost', 'GET')
      // No pattern matches these paths, so the hook lets the OPTIONS request through and it ends
      // as an unknown route.
      expect(answer.statusCode).toBe(404)
      expect(answer.headers['access-control-allow-origin']).toBeUndefined()
    },
  )
})
