/*
 * Runs a whole server inside the test process and reaches it through injected requests, with no
 * network port. `start` makes a data directory, a database and a settable clock, builds the server
 * on them and keeps them, so later calls can move time, read rows directly or attach a second
 * server to the same data. Requests go through `call`, and `close` at the end releases what
 * `start` took.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions, type TamselServer } from '../app'
import { testServerDatabase } from './postgres-databases'
import type { Db } from '../db/database'
import { SqliteStore } from '../db/sqlite-store'
import { UNMET_WRITE_LIMITS } from '../http/write-limits'

export interface Answer<T = Record<string, unknown>> {
  status: number
  body: T
}

export interface CallOptions {
  token?: string
  body?: unknown
  /** A raw request body (sent as JSON text as given). */
  raw?: string
}

/** An in-process server on a fresh data directory with the test seed, and helpers to call it. */
export class TestServer {
  private constructor(
    readonly app: TamselServer,
    private readonly dataDir: string,
    private readonly clock: { ms: number },
    private readonly dropDatabase: () => Promise<void>,
    private readonly databaseUrl: string | undefined,
  ) {}

  /** Another server process on the same data and database, as a second process behind one balancer. */
  anotherProcess(): Promise<TamselServer> {
    // The data is already there, so nothing is seeded. Both servers read the same clock object, so
    // one `advance` moves time for both. `close` ends only `app`; the caller closes this one.
    return buildServer({
      dataDir: this.dataDir,
      databaseUrl: this.databaseUrl,
      seed: 'none',
      clock: () => this.clock.ms,
      signInLimitPerMinute: 1000,
      writeLimits: UNMET_WRITE_LIMITS,
      answerLifetimeMs: 0,
      logLevel: 'silent',
    })
  }

  static async start(options: Partial<ServerOptions> = {}): Promise<TestServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-test-'))
    // `Date.UTC` counts months from 0, so 5 is June. The clock is an object because the server's
    // closure and `advance` must share one changing value.
    const clock = { ms: Date.UTC(2026, 5, 15, 4, 0, 0) }
    const database = await testServerDatabase()
    // `options` is spread last, so a test can replace a default; with a `clock` of its own,
    // `advance` no longer moves the server's time.
    const app = await buildServer({
      dataDir,
      databaseUrl: database.url,
      seed: 'test',
      clock: () => clock.ms,
      signInLimitPerMinute: 1000,
      writeLimits: UNMET_WRITE_LIMITS,
      answerLifetimeMs: 0,
      logLevel: 'silent',
      ...options,
    })
    return new TestServer(app, dataDir, clock, database.drop, database.url)
  }

  /** The embedded SQLite connection, for tests of what only SQLite has (its query plans). */
  get sqlite(): Db {
    const { store } = this.app.tamsel
    if (!(store instanceof SqliteStore)) throw new Error('this test needs the embedded SQLite store')
    return store.db
  }

  /** The server's database. */
  get store() {
    return this.app.tamsel.store
  }

  get now(): number {
    return this.clock.ms
  }

  advance(ms: number): void {
    this.clock.ms += ms
  }

  password(login: string): string {
    const account = this.app.seedAccounts.find((a) => a.login === login)
    if (!account) throw new Error(`no seeded account ${login}`)
    return account.password
  }

  async idOf(login: string): Promise<number> {
    const row = await this.store.one<{ id: number }>('SELECT id FROM members WHERE login = ?', login)
    if (!row) throw new Error(`no member ${login}`)
    return row.id
  }

  /**
   * Throws on a status other than 200, so a refused sign-in fails here and not later as an
   * undefined token.
   */
  async signIn(login: string): Promise<string> {
    const answer = await this.call('POST', '/wp-json/mp/v2/site/login', {
      body: { login, password: this.password(login) },
    })
    if (answer.status !== 200) throw new Error(`sign-in of ${login} failed: ${JSON.stringify(answer.body)}`)
    return answer.body.access_token as string
  }

  async call<T = Record<string, unknown>>(
    method: string,
    url: string,
    options: CallOptions = {},
  ): Promise<Answer<T>> {
    // The token travels in the query: `/a` becomes `/a?access_token=…`, and `/a?page=1` becomes
    // `/a?page=1&access_token=…`.
    const target = options.token ? `${url}${url.includes('?') ? '&' : '?'}access_token=${options.token}` : url
    // A GET drops `body` and `raw`. Other methods send `raw` first, which allows malformed JSON,
    // then `body`, then `{}`.
    const hasBody = method !== 'GET'
    const response = await this.app.inject({
      method: method as 'GET',
      url: target,
      headers: hasBody ? { 'content-type': 'application/json; charset=UTF-8' } : {},
      payload: hasBody ? (options.raw ?? JSON.stringify(options.body ?? {})) : undefined,
    })
    const text = response.body
    let body: unknown = text
    // Text that isn't JSON is returned as it came; an empty response gives undefined.
    try {
      body = text ? JSON.parse(text) : undefined
    } catch {
      body = text
    }
    return { status: response.statusCode, body: body as T }
  }

  get = <T = Record<string, unknown>>(url: string, token?: string) => this.call<T>('GET', url, { token })
  post = <T = Record<string, unknown>>(url: string, body: unknown, token?: string) =>
    this.call<T>('POST', url, { body, token })

  /** The id of a seeded post by its title. */
  async postId(title: string): Promise<number> {
    const row = await this.store.one<{ id: number }>(
      'SELECT id FROM posts WHERE title = ? ORDER BY id LIMIT 1',
      title,
    )
    if (!row) throw new Error(`no post titled ${title}`)
    return row.id
  }

  async close(): Promise<void> {
    // The server stops first, as it may use its database and directory until then.
    await this.app.close()
    await this.dropDatabase()
    rmSync(this.dataDir, { recursive: true, force: true })
  }
}
