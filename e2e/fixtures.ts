import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { followRequests } from './network-quiet'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildServer, type TamselServer } from '../server/app'
import { UNMET_WRITE_LIMITS } from '../server/http/write-limits'
import { testServerDatabase } from '../server/testing/postgres-databases'
import type { SeedAccount, SeedRole } from '../server/seed/builder'
import type { OutboxEntry } from '../server/auth/outbox'
import type { Store } from '../server/db/store'

/** One community server per worker: a fresh data directory with the small known test seed. */
interface Community {
  server: TamselServer
  url: string
  accounts: SeedAccount[]
}

export interface SignInAnswer {
  user: { userId: number; nickName: string; openId: string; role: string; [key: string]: unknown }
  access_token: string
  expired_in: number
}

export interface ApiCallOptions {
  /** A member's access token, sent as the "access_token" query parameter like the client does. */
  token?: string
  query?: Record<string, string | number | boolean>
}

export interface ApiHelper {
  /** Signs in through the real sign-in operation; `who` is a role or a login of the test seed. */
  signIn(who: SeedRole | string): Promise<SignInAnswer>
  get<T = unknown>(path: string, options?: ApiCallOptions): Promise<{ status: number; body: T }>
  post<T = unknown>(
    path: string,
    body?: unknown,
    options?: ApiCallOptions,
  ): Promise<{ status: number; body: T }>
  put<T = unknown>(
    path: string,
    body?: unknown,
    options?: ApiCallOptions,
  ): Promise<{ status: number; body: T }>
  delete<T = unknown>(
    path: string,
    body?: unknown,
    options?: ApiCallOptions,
  ): Promise<{ status: number; body: T }>
}

export interface OutboxHelper {
  entries(): OutboxEntry[]
  /** The newest code sent to an e-mail address or phone number. */
  latest(address: string): string | undefined
  /** The newest link mailed to an e-mail address (password recovery). */
  latestLink(address: string): string | undefined
}

/** Content-Security-Policy reports seen on the page's console during one test. */
export interface CspReports {
  /** The reports so far. */
  seen: string[]
  /**
   * Reports of this kind are what the test provokes on purpose (hostile server HTML): they do not
   * fail it. Chromium reports an inline handler even while only parsing such HTML for sanitising.
   */
  expect(kind: RegExp): void
}

interface TestFixtures {
  csp: CspReports
  openApp(path?: string): Promise<void>
  signInViaApi(who: SeedRole | string): Promise<SignInAnswer>
  api: ApiHelper
  outbox: OutboxHelper
  store: Store
}

interface WorkerFixtures {
  community: Community
  /** Which seed the worker's community starts from: the small known test seed, or the demo community. */
  seed: 'test' | 'demo'
  /** Which build of the client the worker serves (a variant built with other settings). */
  clientDir: string
}

const STORAGE_PREFIX = 'CapacitorStorage.'

/** How Chromium reports a blocked script, style, picture or frame on the console. */
const CSP_VIOLATION = /Content Security Policy/i

/** Animations and transitions off, so screens settle at once. */
const NO_MOTION_CSS =
  '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important; }'

function accountFor(accounts: SeedAccount[], who: string): SeedAccount {
  const account = accounts.find((a) => a.login === who) ?? accounts.find((a) => a.role === who)
  if (!account) throw new Error(`No seeded account "${who}"`)
  return account
}

function withQuery(path: string, options: ApiCallOptions = {}): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(options.query ?? {})) query.set(key, String(value))
  if (options.token) query.set('access_token', options.token)
  const text = query.toString()
  if (!text) return path
  return `${path}${path.includes('?') ? '&' : '?'}${text}`
}

function apiHelper(request: APIRequestContext, accounts: SeedAccount[]): ApiHelper {
  const call = async <T>(method: string, path: string, body: unknown, options?: ApiCallOptions) => {
    const response = await request.fetch(withQuery(path, options), {
      method,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      data: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    })
    const text = await response.text()
    return { status: response.status(), body: (text ? JSON.parse(text) : undefined) as T }
  }
  return {
    async signIn(who) {
      const account = accountFor(accounts, who)
      const { status, body } = await call<SignInAnswer>('POST', '/wp-json/mp/v2/site/login', {
        login: account.login,
        password: account.password,
      })
      if (status !== 200) throw new Error(`Sign-in of ${account.login} failed with ${status}`)
      return body
    },
    get: (path, options) => call('GET', path, undefined, options),
    post: (path, body, options) => call('POST', path, body, options),
    put: (path, body, options) => call('PUT', path, body, options),
    delete: (path, body, options) => call('DELETE', path, body, options),
  }
}

/** Writes the sign-in state where the web edition's key-value store keeps it, before any script runs. */
async function storeSignIn(page: Page, answer: SignInAnswer): Promise<void> {
  const entries: Record<string, string> = {
    [`${STORAGE_PREFIX}user`]: JSON.stringify(answer.user),
    [`${STORAGE_PREFIX}_USER_OPENID`]: JSON.stringify(answer.user.openId ?? ''),
    [`${STORAGE_PREFIX}token`]: JSON.stringify(answer.access_token),
    [`${STORAGE_PREFIX}expired_in`]: JSON.stringify(answer.expired_in),
  }
  await page.addInitScript((values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value)
  }, entries)
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  seed: ['test', { scope: 'worker', option: true }],
  clientDir: ['dist', { scope: 'worker', option: true }],

  community: [
    async ({ seed, clientDir }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-e2e-'))
      const database = await testServerDatabase()
      const server = await buildServer({
        dataDir,
        databaseUrl: database.url,
        seed,
        clientDir,
        signInLimitPerMinute: 1000,
        writeLimits: UNMET_WRITE_LIMITS,
        logLevel: 'silent',
        // Journeys change the database directly too; the server must not answer from before that.
        answerLifetimeMs: 0,
      })
      await server.listen({ port: 0, host: '127.0.0.1' })
      const { port } = server.server.address() as AddressInfo
      await use({ server, url: `http://127.0.0.1:${port}`, accounts: server.seedAccounts })
      await server.close()
      await database.drop()
      rmSync(dataDir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ community }, use) => use(community.url),

  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  csp: async ({}, use) => {
    const expected: RegExp[] = []
    const reports: CspReports = { seen: [], expect: (kind) => void expected.push(kind) }
    await use(reports)
    const unexpected = reports.seen.filter((text) => !expected.some((kind) => kind.test(text)))
    expect(unexpected, 'Content-Security-Policy violations').toEqual([])
  },

  page: async ({ page, csp }, use) => {
    followRequests(page)
    // The web edition runs under the server's Content-Security-Policy: a journey that trips it fails.
    page.on('console', (message) => {
      if (CSP_VIOLATION.test(message.text())) csp.seen.push(message.text())
    })
    // A constructed style sheet, not a <style> element, which the policy would refuse.
    await page.addInitScript((css: string) => {
      const sheet = new CSSStyleSheet()
      sheet.replaceSync(css)
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
    }, NO_MOTION_CSS)
    await use(page)
  },

  api: async ({ request, community }, use) => use(apiHelper(request, community.accounts)),

  signInViaApi: async ({ page, api }, use) => {
    await use(async (who) => {
      const answer = await api.signIn(who)
      await storeSignIn(page, answer)
      return answer
    })
  },

  openApp: async ({ page }, use) => {
    await use(async (path = 'pages/home/home') => {
      const route = path.replace(/^\/+/, '').split('?')[0]
      await page.goto(`/h5/#/${path.replace(/^\/+/, '')}`)
      await expect(page.locator(`section[data-route="${route}"]`)).toBeVisible()
    })
  },

  outbox: async ({ community }, use) => {
    const { outbox } = community.server.tamsel
    await use({
      entries: () => [...outbox.entries],
      latest: (address) => outbox.latest(address),
      latestLink: (address) => outbox.latestLink(address),
    })
  },

  store: async ({ community }, use) => use(community.server.tamsel.store),
})

export { expect }
