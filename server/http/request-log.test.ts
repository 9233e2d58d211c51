/*
 * Starts one test server whose log lines land in an array, then checks what requests leave there:
 * a single line for a normal one, nothing for a readiness check, a stack for a failure. The
 * settings and address helpers are tested directly, without the server. Tests share the array, so
 * each empties it just before the request it looks at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'
import { logLevelSetting, pathOf } from './request-log'

interface LogLine {
  level: number
  msg: string
  reqId?: string
  method?: string
  route?: string | null
  url?: string
  status?: number
  ms?: number
  err?: { message: string; stack: string }
}

const written: string[] = []
let server: TestServer
let token: string

beforeAll(async () => {
  server = await TestServer.start({ logLevel: 'info', logStream: { write: (line) => written.push(line) } })
  token = await server.signIn('alice')
})
afterAll(() => server.close())

/**
 * Relies on the logger writing one complete JSON object per call.
 */
const lines = () => written.map((line) => JSON.parse(line) as LogLine)

describe('the request log', () => {
  it('writes one line per request with its id, method, route, status and time, and no query', async () => {
    // Emptied in place, as the server's stream keeps pushing to this same array; it drops the
    // lines left by start-up and sign-in.
    written.length = 0
    await server.get('/wp-json/mp/v2/forums?page=1&search=秘密', token)
    // Comparing the whole array also proves that no second line was written.
    expect(lines()).toEqual([
      expect.objectContaining({
        msg: 'request',
        reqId: expect.any(String),
        method: 'GET',
        route: '/wp-json/mp/v2/forums',
        url: '/wp-json/mp/v2/forums?[redacted]',
        status: 200,
        ms: expect.any(Number),
      }),
    ])
    expect(written.join('')).not.toContain(token)
    expect(written.join('')).not.toContain('秘密')
  })

  it('keeps the load balancer’s readiness checks out of the info level', async () => {
    written.length = 0
    expect((await server.get('/healthz')).status).toBe(200)
    // The check is logged at debug, below the info level this server runs at.
    expect(written).toEqual([])
  })

  // The table stays renamed on the shared server, so a test reading it has to come before this
  // one.
  it('shows a request that fails with its stack, and never its token', async () => {
    // A table gone from under the server: the route throws a database error.
    await server.store.exec('ALTER TABLE credit_log RENAME TO credit_log_gone')
    written.length = 0
    const answer = await server.get('/wp-json/mp/v2/credit?page=1', token)
    expect(answer.status).toBe(500)
    const failure = lines().find((line) => line.msg === 'request failed')
    expect(failure?.err?.stack).toMatch(/\n\s+at .+:\d+:\d+/)
    // The shared reqId ties the failure to its ordinary request line, which is still written.
    expect(lines()).toContainEqual(
      expect.objectContaining({ reqId: failure!.reqId, route: '/wp-json/mp/v2/credit', status: 500 }),
    )
    expect(written.join('')).not.toContain(token)
    // The stack belongs in the log only; the client's body must hold no frame of it.
    expect(JSON.stringify(answer.body)).not.toMatch(/at .+:\d+:\d+/)
  })
})

describe('log settings', () => {
  // Blank counts as unset, and ' Silent ' is trimmed and lowercased before the lookup.
  it.each([
    [undefined, 'info'],
    ['', 'info'],
    ['warn', 'warn'],
    [' Silent ', 'silent'],
  ])('reads TAMSEL_LOG_LEVEL %j as %s', (setting, level) => {
    expect(logLevelSetting(setting)).toBe(level)
  })

  it('refuses a level pino does not have', () => {
    expect(() => logLevelSetting('loud')).toThrow(/TAMSEL_LOG_LEVEL/)
  })

  it.each([
    ['/wp-json/mp/v2/user/mine?access_token=abc', '/wp-json/mp/v2/user/mine?[redacted]'],
    ['/healthz', '/healthz'],
  ])('logs %s as %s', (url, logged) => {
    expect(pathOf(url)).toBe(logged)
  })
})
