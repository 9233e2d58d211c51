import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { openStore } from '../db/open-store'
import type { Store } from '../db/store'
import type { SeedAccount } from '../seed/builder'
import { createTestDatabase, postgresAvailable } from './postgres-databases'

export interface Answer {
  status: number
  body: Record<string, unknown>
}

/** How the processes share one community. */
export interface ProcessesPlan {
  /** One PostgreSQL database for every process (each with its own data directory). */
  databaseUrl?: string
  /** Without a database address: one process started with this many cluster workers on one data directory. */
  workers?: number
  /** Separate processes, each with a port of its own (PostgreSQL only). */
  processes?: number
  signInLimit: number
  /** Writes of each kind a member may make per window (unset: more than any test makes). */
  writeLimit?: number
}

const START_TIMEOUT_MS = 90_000

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Test community servers in processes of their own (server/testing/serve-process.ts) on one
 * database and one media directory, and the requests a test spreads over them.
 */
export class ServerProcesses {
  private constructor(
    /** Where to send requests: one address per process, or the one port cluster workers share. */
    readonly urls: string[],
    readonly accounts: SeedAccount[],
    /** The community's database, for checking what the processes wrote. */
    readonly store: Store,
    private readonly children: ChildProcess[],
    private readonly dirs: string[],
  ) {}

  static async start(plan: ProcessesPlan): Promise<ServerProcesses> {
    const mediaDir = mkdtempSync(join(tmpdir(), 'tamsel-media-'))
    const dirs = [mediaDir]
    const children: ChildProcess[] = []
    const urls: string[] = []
    let accounts: SeedAccount[] = []
    const launch = async (env: Record<string, string>, listeners: number) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-process-'))
      dirs.push(dataDir)
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/testing/serve-process.ts'], {
        env: {
          ...process.env,
          ...env,
          TAMSEL_DATA: dataDir,
          TAMSEL_MEDIA_DIR: mediaDir,
          TAMSEL_TEST_SIGN_IN_LIMIT: String(plan.signInLimit),
          ...(plan.writeLimit ? { TAMSEL_TEST_WRITE_LIMIT: String(plan.writeLimit) } : {}),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      children.push(child)
      const ports = await ServerProcesses.readStart(child, listeners, (seeded) => (accounts = seeded))
      urls.push(...new Set(ports.map((port) => `http://127.0.0.1:${port}`)))
      return dataDir
    }
    try {
      if (plan.databaseUrl) {
        // The first prepares the database; the others start on the prepared one.
        for (let i = 0; i < (plan.processes ?? 2); i++)
          await launch({ TAMSEL_DATABASE_URL: plan.databaseUrl, TAMSEL_WORKERS: '1' }, 1)
        const store = await openStore(dirs[1]!, plan.databaseUrl)
        return new ServerProcesses(urls, accounts, store, children, dirs)
      }
      const workers = plan.workers ?? 2
      const dataDir = await launch(
        { TAMSEL_WORKERS: String(workers), PORT: String(await freePort()) },
        workers,
      )
      const store = await openStore(dataDir)
      return new ServerProcesses(urls, accounts, store, children, dirs)
    } catch (error) {
      await ServerProcesses.stopAll(children)
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
      throw error
    }
  }

  /** Waits for `listeners` processes to say they listen; hands over the seeded accounts on the way. */
  private static readStart(
    child: ChildProcess,
    listeners: number,
    seeded: (accounts: SeedAccount[]) => void,
  ): Promise<number[]> {
    let errors = ''
    child.stderr!.on('data', (chunk) => (errors += chunk))
    return new Promise((resolve, reject) => {
      const ports: number[] = []
      const timer = setTimeout(
        () => reject(new Error(`server process did not start: ${errors}`)),
        START_TIMEOUT_MS,
      )
      child.once('exit', (code) => {
        clearTimeout(timer)
        reject(new Error(`server process stopped (${code}): ${errors}`))
      })
      createInterface({ input: child.stdout! }).on('line', (line) => {
        const event = JSON.parse(line) as { accounts?: SeedAccount[]; listening?: number }
        if (event.accounts) seeded(event.accounts)
        if (event.listening === undefined) return
        ports.push(event.listening)
        if (ports.length === listeners) {
          clearTimeout(timer)
          resolve(ports)
        }
      })
    })
  }

  /** The address for the n-th request, taking the processes in turn. */
  urlFor(n: number): string {
    return this.urls[n % this.urls.length]!
  }

  async call(
    n: number,
    method: 'GET' | 'POST',
    path: string,
    body?: object,
    token?: string,
  ): Promise<Answer> {
    const url = new URL(path, this.urlFor(n))
    if (token) url.searchParams.set('access_token', token)
    const response = await fetch(url, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
    const text = await response.text()
    return { status: response.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> }
  }

  /** Sends `count` requests at once, spread over the processes. */
  together(count: number, request: (n: number) => Promise<Answer>): Promise<Answer[]> {
    return Promise.all(Array.from({ length: count }, (_, n) => request(n)))
  }

  async signIn(login: string, n = 0): Promise<string> {
    const password = this.accounts.find((account) => account.login === login)?.password
    const answer = await this.call(n, 'POST', '/wp-json/mp/v2/site/login', { login, password })
    if (answer.status !== 200) throw new Error(`sign-in of ${login} failed: ${JSON.stringify(answer.body)}`)
    return answer.body.access_token as string
  }

  /** Stops every process as a deploy does (SIGTERM), leaving the database open for checking what they wrote. */
  stopProcesses(): Promise<void> {
    return ServerProcesses.stopAll(this.children)
  }

  async stop(): Promise<void> {
    await this.store.close()
    await ServerProcesses.stopAll(this.children)
    for (const dir of this.dirs) rmSync(dir, { recursive: true, force: true })
  }

  private static async stopAll(children: ChildProcess[]): Promise<void> {
    await Promise.all(
      children
        .filter((child) => child.exitCode === null && child.signalCode === null)
        .map(
          (child) =>
            new Promise((resolve) => {
              child.once('exit', resolve)
              child.kill('SIGTERM')
            }),
        ),
    )
  }
}

/** One way of running several processes on one community, for tests that try each way. */
export interface ProcessesSetting {
  name: string
  available: boolean
  plan(): Promise<{ plan: ProcessesPlan; done(): Promise<void> }>
}

/**
 * The two ways a community runs in several processes: separate processes on one PostgreSQL
 * database (when the run has PostgreSQL), and cluster workers on one SQLite data directory.
 */
export function processesSettings(
  limits: Pick<ProcessesPlan, 'signInLimit' | 'writeLimit'>,
): ProcessesSetting[] {
  return [
    {
      name: 'two processes on one PostgreSQL database',
      available: postgresAvailable(),
      plan: async () => {
        const database = await createTestDatabase()
        return { plan: { databaseUrl: database.url, processes: 2, ...limits }, done: database.drop }
      },
    },
    {
      name: 'two cluster workers on one SQLite data directory',
      available: true,
      plan: async () => ({ plan: { workers: 2, ...limits }, done: async () => {} }),
    },
  ]
}
