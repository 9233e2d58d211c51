/*
 * Fires broken and hostile input at the route table of a running test server and checks that
 * answers stay below 500 and stored rows stay the same. The server starts while the module loads,
 * and its onRoute callback fills the routes array that the case tables are built from, so the
 * start has to finish before the first describe block runs. Tests that need a session sign in and
 * leave the token in a shared variable, which the URL builders read. Later groups check nesting
 * depth, NUL characters and the no-store header.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { TestServer } from '../testing/test-server'

type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'PATCH'

/** Every route the server registers, as Fastify announces it. */
const routes: Array<[Method, string]> = []

/** Operations that branch on a fixed query value are tried on every branch. */
const BRANCHES: Record<string, string[]> = {
  'POST /wp-json/mp/v2/posts': ['', 'type=forums', 'type=books'],
  'POST /wp-json/mp/v2/comments': ['', 'type=like', 'type=fav', 'type=comment'],
}

/** Signing out ends the session it names: that change is the operation's purpose. */
const CHANGES_BY_DESIGN = new Set(['POST /wp-json/mp/v2/site/logout'])

/** The sign-in guard counts every wrong password and the rate limiter every request: that is their purpose. */
const BOOKKEEPING_TABLES = new Set(['sign_in_failures', 'rate_limits'])

/** Every field and query name the operations read. */
const NAMES = [
  'id',
  'post_id',
  'comment_id',
  'page',
  'per_page',
  'type',
  'format',
  'circle',
  'category',
  'topic',
  'categories',
  'tags',
  'search',
  'keyword',
  'author',
  'custom',
  'meta',
  'orderby',
  'order',
  'parent',
  'numberpost',
  'hide_empty',
  'sticky',
  'action',
  'status',
  'post_status',
  'content',
  'title',
  'images',
  'video',
  'audio',
  'latitude',
  'longitude',
  'location',
  'option',
  'login',
  'password',
  'email',
  'code',
  'phone',
  'name',
  'cover',
  'description',
  'nickname',
  'avatar',
  'birthday',
  'gender',
  'background',
  'receive',
  'openid',
  'uid',
  'expenses',
  'payment',
  'model',
  'message',
  'address',
  'count',
  'num',
  'url',
  'platform',
]

/**
 * Values go into path parameters, query fields and the JSON body. 2 ** 63 lies above the largest
 * safe integer, 400 nines become Infinity when read as a number, and the fifth string holds both
 * the text %00 and a real NUL. The 12000 x's reach the body whole, while URLs carry at most 2000
 * of them per field.
 */
const BAD_VALUES: unknown[] = [
  "' OR '1'='1' --",
  '1; DROP TABLE posts',
  '<script>alert(1)</script>',
  '../../../../etc/passwd',
  '%00\u0000',
  { $gt: '' },
  [1, [2, [3]]],
  -1,
  1e308,
  2 ** 63,
  '9'.repeat(400),
  'x'.repeat(12000),
  true,
  null,
]

/** Multipart bodies as a lost connection or a broken client leaves them. */
const MALFORMED_MULTIPART: Array<[string, string]> = [
  [
    'multipart/form-data; boundary=XYZ',
    '--XYZ\r\nContent-Disposition: form-data; name="media"; filename="a.jpg"\r\n\r\n\xff\xd8\xff half',
  ],
  ['multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-da'],
  ['multipart/form-data', 'no boundary was given'],
  ['multipart/form-data; boundary=XYZ', 'the boundary never appears'],
]

/**
 * Some of these are not JSON, others parse but are no object, such as [] or null. The last is 2
 * MiB long, twice Fastify's default body limit.
 */
const MALFORMED_BODIES = [
  '{"id":',
  '[]',
  '"text"',
  '12',
  'null',
  '{"id":1,}',
  '{'.repeat(2000),
  'x'.repeat(2 * 1024 * 1024),
]

/**
 * Has to be set before a URL is built, because urlFor and plainUrl read it when they are called.
 */
let token: string

/** Per route: sign-in hashes every made-up login as a password on purpose, which takes a while on a busy machine. */
const CASE_TIMEOUT_MS = 30_000

/** The tables of the schema, whichever engine holds them. */
function tableNames(): Promise<Array<{ name: string }>> {
  return server.store.dialect === 'sqlite'
    ? // Tables without a rowid are the search index's own bookkeeping; the index shows through its tables.
      server.store.all(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE '%WITHOUT ROWID%' ORDER BY name",
      )
    : server.store.all(
        "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name",
      )
}

/**
 * Reduces the database to one hash, so that comparing two calls tells whether a row was added,
 * removed or altered in between.
 */
async function snapshot(): Promise<string> {
  const hash = createHash('sha256')
  for (const { name } of (await tableNames()).filter((table) => !BOOKKEEPING_TABLES.has(table.name))) {
    hash.update(name)
    // Table names come from the schema itself, never from a request; rows compared in any order.
    const rows = await server.store.all(`SELECT * FROM "${name}"`)
    hash.update(JSON.stringify(rows.map((row) => JSON.stringify(row)).sort()))
  }
  return hash.digest('hex')
}

const asText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value))

/** The path with every parameter (":name" or "*") filled in with the value. */
const fill = (path: string, value: unknown) =>
  path.replace(/:\w+|\*/g, () => encodeURIComponent(asText(value)).slice(0, 2000))

function urlFor(path: string, branch: string, value: unknown, withToken: boolean): string {
  const filled = fill(path, value)
  // The branch goes in first and its names are left alone: with type=forums the bad value fills
  // the other names, but type stays forums, so that branch is still the one tried.
  const query = new URLSearchParams(branch)
  if (filled === path || path.startsWith('/wp-json'))
    for (const name of NAMES) if (!query.has(name)) query.set(name, asText(value).slice(0, 2000))
  if (withToken) query.set('access_token', token)
  return `${filled}?${query}`
}

function plainUrl(path: string, branch: string, withToken: boolean): string {
  const query = new URLSearchParams(branch)
  if (withToken) query.set('access_token', token)
  return `${fill(path, 1)}?${query}`
}

// Started before the cases are collected: the table of cases is the server's own route table.
const server = await TestServer.start({
  signInLimitPerMinute: 100000,
  onRoute: (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) routes.push([method as Method, route.url])
  },
})
afterAll(() => server.close())

describe('bad input', () => {
  // Guards the generated cases: if onRoute gathered nothing, the it.each tables below would be
  // empty and no route would be tried, without a failure to show it.
  it('covers the whole route table', () => {
    expect(routes.length).toBeGreaterThan(90)
    expect(routes).toContainEqual(['POST', '/wp-json/mp/v2/media'])
    expect(routes).toContainEqual(['GET', '/uploads/*'])
  })

  // One case per route and branch; a route missing from BRANCHES gets a single empty branch. POST
  // /wp-json/mp/v2/posts yields three cases: without a suffix, with ?type=forums and with
  // ?type=books.
  const cases = routes.flatMap(([method, path]) =>
    (BRANCHES[`${method} ${path}`] ?? ['']).map((branch): [string, Method, string, string] => [
      `${method} ${path}${branch ? `?${branch}` : ''}`,
      method,
      path,
      branch,
    ]),
  )

  // A route with a body gets 52 requests: two rounds, signed out and signed in, of 14 bad values,
  // 8 malformed bodies and 4 multipart bodies. A route without a body gets 28.
  it.each(cases)(
    '%s answers every bad value with 2xx or 4xx and changes nothing',
    async (_name, method, path, branch) => {
      token = await server.signIn('alice')
      // Taken after the sign-in, so that whatever the sign-in itself stores is already part of the
      // hash.
      const before = await snapshot()
      const failures: string[] = []
      const hasBody = !['GET', 'HEAD', 'OPTIONS'].includes(method)
      // cacheControl has three states: undefined skips the header check, null means the header was
      // missing and counts as a failure, and a string must be exactly no-store.
      const check = (status: number, body: string, what: string, cacheControl?: unknown) => {
        if (status >= 500) failures.push(`${status} for ${what}`)
        if (cacheControl !== undefined && cacheControl !== 'no-store')
          failures.push(`cache-control ${String(cacheControl)} with a token for ${what}`)
        // Matches a stack frame such as "at handler.ts:12:5" anywhere in the answer.
        if (/\bat .+:\d+:\d+/.test(body)) failures.push(`stack trace for ${what}`)
        // Error answers of the API must be JSON with a string code and a string message. HEAD is
        // left out because its answer has no body to parse. A body that is not JSON makes
        // JSON.parse throw, which ends the case at once.
        if (status >= 400 && path.startsWith('/wp-json') && method !== 'HEAD') {
          const answer = JSON.parse(body)
          if (typeof answer.code !== 'string' || typeof answer.message !== 'string')
            failures.push(`no {code, message} for ${what}`)
        }
      }
      for (const withToken of [false, true]) {
        for (const value of BAD_VALUES) {
          const body = Object.fromEntries(NAMES.map((name) => [name, value]))
          const response = await server.app.inject({
            method,
            url: urlFor(path, branch, value, withToken),
            headers: hasBody ? { 'content-type': 'application/json; charset=UTF-8' } : {},
            payload: hasBody ? JSON.stringify(body) : undefined,
          })
          const cacheControl = withToken ? (response.headers['cache-control'] ?? null) : undefined
          check(response.statusCode, response.body, asText(value).slice(0, 40), cacheControl)
        }
        if (!hasBody) continue
        for (const raw of MALFORMED_BODIES) {
          const response = await server.app.inject({
            method,
            url: plainUrl(path, branch, withToken),
            headers: { 'content-type': 'application/json; charset=UTF-8' },
            payload: raw,
          })
          check(response.statusCode, response.body, `body ${raw.slice(0, 20)}`)
        }
        for (const [contentType, raw] of MALFORMED_MULTIPART) {
          const response = await server.app.inject({
            method,
            url: plainUrl(path, branch, withToken),
            headers: { 'content-type': contentType },
            payload: raw,
          })
          check(response.statusCode, response.body, `multipart ${raw.slice(0, 20)}`)
        }
      }
      expect(failures).toEqual([])
      if (!CHANGES_BY_DESIGN.has(`${method} ${path}`)) expect(await snapshot()).toBe(before)
    },
    CASE_TIMEOUT_MS,
  )
})

/** A body nesting far deeper than any form: once it ran the input cleaning out of stack. */
const DEEP_BODY = `{"login":${'['.repeat(5000)}${']'.repeat(5000)},"password":"x","content":${'{"a":'.repeat(100)}1${'}'.repeat(100)}}`

const FILES_ON_DISK = new Set(['/uploads/*', '/h5/*'])

describe('input cleaning', () => {
  const bodyRoutes = routes.filter(([method]) => !['GET', 'HEAD', 'OPTIONS'].includes(method))
  const readRoutes = routes.filter(([method, path]) => method === 'GET' && path !== '/healthz')

  // The signed-out round expects 400 as well, not 401, so on routes that need a member the depth
  // check has to come before the sign-in check.
  it.each(bodyRoutes)(
    '%s %s refuses nesting deeper than 64 levels with 400, signed out or in',
    async (method, path) => {
      token = await server.signIn('alice')
      for (const withToken of [false, true]) {
        const response = await server.app.inject({
          method,
          url: plainUrl(path, '', withToken),
          headers: { 'content-type': 'application/json; charset=UTF-8' },
          payload: DEEP_BODY,
        })
        expect(response.statusCode, response.body).toBe(400)
        expect(JSON.parse(response.body)).toMatchObject({ message: '请求数据的层次过深，不能超过 64 层' })
      }
    },
    CASE_TIMEOUT_MS,
  )

  it('takes nesting up to 64 levels', async () => {
    // 63 arrays inside the outer object make exactly 64 levels. The wrong-password message shows
    // that the body got past the depth check and as far as the sign-in.
    const nested = `${'['.repeat(63)}${']'.repeat(63)}`
    const answer = await server.call('POST', '/wp-json/mp/v2/site/login', {
      raw: `{"login":"alice","password":"x","extra":${nested}}`,
    })
    expect(answer.body).toMatchObject({ message: '用户名或密码错误' })
  })

  it.each(readRoutes)(
    '%s %s answers a NUL in its path and query as it answers the same address without it',
    async (_method, path) => {
      token = await server.signIn('alice')
      // The NUL travels as 1%00a and is compared with a plain 1a, so equal status codes mean that
      // it made no difference to the outcome.
      const urlWith = (value: string) => urlFor(path, '', value, true)
      const withNul = await server.app.inject({ method: 'GET', url: urlWith('1\u0000a') })
      const without = await server.app.inject({ method: 'GET', url: urlWith('1a') })
      // Files read straight from disk refuse an address with a NUL outright.
      const expected = FILES_ON_DISK.has(path) ? 403 : without.statusCode
      expect(withNul.statusCode, withNul.body).toBe(expected)
    },
    CASE_TIMEOUT_MS,
  )

  // These URLs spell out the escape themselves and pin fixed status codes: a NUL in a store path
  // finds nothing, one in a search is tolerated, and one given as the token is refused as
  // unauthorized.
  it.each([
    ['/store/qiniu/files/a%00b', 404],
    ['/store/aliyun/files/a/%00', 404],
    ['/wp-json/mp/v2/forums?search=%00%00', 200],
    ['/wp-json/mp/v2/user/mine?access_token=%00', 401],
  ])('answers %s with %i', async (url, status) => {
    const response = await server.app.inject({ method: 'GET', url })
    expect(response.statusCode, response.body).toBe(status)
  })
})

describe('answers for one member', () => {
  // A non-empty login makes the request send a payload, with the real password for alice and a
  // wrong one for nobody; withToken appends alice's token to the URL instead.
  it.each([
    ['a sign-in', 'POST', '/wp-json/mp/v2/site/login', 'alice', false],
    ['a refused sign-in', 'POST', '/wp-json/mp/v2/site/login', 'nobody', false],
    ['the member’s own record', 'GET', '/wp-json/mp/v2/user/mine', '', true],
    ['a list with the member’s state', 'GET', '/wp-json/mp/v2/forums?page=1', '', true],
    ['a refusal of a bad token', 'GET', '/wp-json/mp/v2/user/mine?access_token=nope', '', false],
  ])('mark %s no-store', async (_name, method, url, login, withToken) => {
    token = await server.signIn('alice')
    const response = await server.app.inject({
      method: method as Method,
      url: withToken ? `${url}${url.includes('?') ? '&' : '?'}access_token=${token}` : url,
      ...(login ? { payload: { login, password: login === 'alice' ? server.password('alice') : 'x' } } : {}),
    })
    expect(response.statusCode).toBeLessThan(500)
    expect(response.headers['cache-control']).toBe('no-store')
  })

  // The counterpart of the test above: without a token the header must be absent altogether, so
  // marking every answer no-store would fail here.
  it.each(['/wp-json/mp/v2/forums?page=1', '/wp-json/mp/v2/setting', '/healthz'])(
    'leave the signed-out answer of %s as it was',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(200)
      expect(response.headers['cache-control']).toBeUndefined()
    },
  )
})
