/*
 * Spawns the real server, sends it SIGTERM in different states and watches its sockets and exit
 * code. The cases run once with the default settings and once with `TAMSEL_WORKERS` set to 2. Raw
 * sockets are used where a request must stay half sent across the stop, keep-alive agents where
 * the reuse of connections is measured. Each test ends by killing whatever is left of the server
 * and removing its data directory.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request as httpRequest } from 'node:http'
import { connect, createServer, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DRAIN_MS } from './stopping'

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

function opened(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket))
    // Stays attached after connecting: a later reset by the server lands here, where rejecting a
    // settled promise does nothing, instead of being thrown as an unhandled error.
    socket.once('error', reject)
  })
}

/** The server's interim answer to `Expect: 100-continue`: it has read the request's head. */
const CONTINUE = /^HTTP\/1\.1 100 Continue\r\n\r\n/

/** Resolves once the server has answered the head of a request sent with `Expect: 100-continue`. */
function headReceived(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    let seen = ''
    const listen = (chunk: Buffer) => {
      // The interim answer may come in pieces, so the chunks are joined until the pattern fits.
      seen += chunk
      if (!CONTINUE.test(seen)) return
      socket.off('data', listen)
      resolve()
    }
    socket.on('data', listen)
  })
}

/**
 * True when no connection can be opened. One that does open is destroyed at once, so that probing
 * leaves no connection behind for the server to drain.
 */
const refused = (port: number) =>
  opened(port).then(
    (socket) => (socket.destroy(), false),
    () => true,
  )

interface Outcome {
  path: string
  /** Sent on a connection the server had already taken (not a new one). */
  reused: boolean
  /**
   * Set when an answer arrived in full; a failed request carries `error` instead.
   */
  status?: number
  closes?: boolean
  error?: string
}

/** One GET over `agent`, which keeps one connection open between requests. */
function send(agent: Agent, port: number, path: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, agent }, (response) => {
      // The body has to be consumed, or 'end' would not fire and the connection would not return
      // to the agent.
      response.resume()
      response.once('end', () =>
        resolve({
          path,
          reused: request.reusedSocket,
          status: response.statusCode,
          closes: response.headers.connection === 'close',
        }),
      )
    })
    // Resolves rather than rejects, so a failed request is collected like the others and the test
    // can list them all.
    request.once('error', (error: NodeJS.ErrnoException) =>
      resolve({ path, reused: request.reusedSocket, error: error.code ?? error.message }),
    )
    request.end()
  })
}

/**
 * Resolves as soon as the process is spawned, not when it is ready. Callers await `started` inside
 * their `try`, so a server that never comes up is still killed and its directory removed.
 */
function startServer(settings: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-stopping-'))
  return freePort().then((port) => {
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        TAMSEL_DATA: dataDir,
        TAMSEL_LOG_LEVEL: 'warn',
        ...settings,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    server.stdout.on('data', (chunk) => (output += chunk))
    server.stderr.on('data', (chunk) => (output += chunk))
    // Registered right after the spawn, so an early exit is not missed; a process ended by a
    // signal gives null.
    const exited = new Promise<number | null>((resolve) => server.once('exit', resolve))
    const started = expect
      .poll(() => output, { timeout: 120_000, interval: 200 })
      .toContain('Tamsel community server:')
    return {
      port,
      started,
      exited,
      output: () => output,
      stop: () => server.kill('SIGTERM'),
      end: () => {
        server.kill('SIGKILL')
        rmSync(dataDir, { recursive: true, force: true })
      },
    }
  })
}

const KEPT_ALIVE_CLIENTS = 16
const LIST = '/wp-json/mp/v2/forums?page=1'

describe.each([
  ['one process', {}],
  ['two workers', { TAMSEL_WORKERS: '2' }],
])('told to stop, %s', (_, settings) => {
  it('takes no new connection, finishes the request under way, then exits cleanly', async () => {
    const server = await startServer(settings)
    try {
      await server.started
      // A request whose body is still on its way when the stop comes; the server's "100 Continue"
      // tells that it has the request's head.
      const body = JSON.stringify({ login: 'alice', password: 'not-her-password' })
      const socket = await opened(server.port)
      let answer = ''
      socket.on('data', (chunk) => (answer += chunk))
      // Listening starts before the request is written: the socket is already flowing, so a
      // listener added after the answer would miss it.
      const head = headReceived(socket)
      socket.write(
        `POST /wp-json/mp/v2/site/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Expect: 100-continue\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
      )
      await head
      server.stop()
      // The rest of the body is held back until new connections are refused, which proves the
      // request is still under way after the stop took effect.
      await expect.poll(() => refused(server.port), { timeout: 10_000, interval: 100 }).toBe(true)
      socket.write(body.slice(10))
      const finalAnswer = () => answer.replace(CONTINUE, '')
      // Either a success or a client error will do, since the point is that the request was
      // handled. The interim answer is stripped first so that the pattern meets the final status
      // line.
      await expect.poll(finalAnswer, { timeout: 10_000, interval: 50 }).toMatch(/^HTTP\/1\.1 [24]\d\d /)
      // The `m` flag lets `^` match at a later line, as `answer` still begins with the interim
      // answer.
      expect(answer, answer).not.toMatch(/^HTTP\/1\.1 503/m)
      expect(answer).toMatch(/\r\nconnection: close\r\n/i)
      socket.destroy()
      expect(await server.exited, server.output()).toBe(0)
    } finally {
      server.end()
    }
  }, 180_000)

  it('cuts off a request still unfinished when the drain window ends, and exits with 1', async () => {
    const server = await startServer(settings)
    try {
      await server.started
      // A body that never arrives keeps its request under way for good.
      const socket = await opened(server.port)
      const head = headReceived(socket)
      socket.write(
        'POST /wp-json/mp/v2/site/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Expect: 100-continue\r\nContent-Length: 100\r\n\r\n{"login":',
      )
      await head
      // Taken before the signal, so the measured span cannot come out shorter than the server's
      // own window.
      const stoppedAt = Date.now()
      server.stop()
      expect(await server.exited, server.output()).toBe(1)
      expect(Date.now() - stoppedAt).toBeGreaterThanOrEqual(DRAIN_MS)
      socket.destroy()
    } finally {
      server.end()
    }
  }, 180_000)

  it('under kept-alive load turns unready first and answers every request on its taken connections', async () => {
    const server = await startServer(settings)
    // One socket per agent makes each agent one client with one connection. The extra agent at
    // index 16 is kept for the health checks.
    const agents = Array.from(
      { length: KEPT_ALIVE_CLIENTS + 1 },
      () => new Agent({ keepAlive: true, maxSockets: 1 }),
    )
    const readiness = agents[KEPT_ALIVE_CLIENTS]!
    try {
      await server.started
      const outcomes: Outcome[] = []
      const sent = async (agent: Agent, path = LIST) => {
        const outcome = await send(agent, server.port, path)
        outcomes.push(outcome)
        return outcome
      }
      expect((await sent(readiness, '/healthz')).status).toBe(200)
      let stopped = false
      let openGate = () => {}
      const gate = new Promise<void>((resolve) => (openGate = resolve))
      // Half the clients send without a pause, through the stop, until an answer ends their
      // connection; the other half hold their connection idle until the server is unready.
      const steady = agents.slice(0, KEPT_ALIVE_CLIENTS / 2).map(async (agent) => {
        for (;;) {
          const outcome = await sent(agent)
          if (outcome.error || (stopped && outcome.closes)) return
        }
      })
      let atGate = 0
      const waiting = agents.slice(KEPT_ALIVE_CLIENTS / 2, KEPT_ALIVE_CLIENTS).map(async (agent) => {
        // Sets up the connection and uses it before it goes idle at the gate.
        for (let n = 0; n < 3; n++) await sent(agent)
        atGate++
        await gate
        return sent(agent)
      })
      await expect.poll(() => atGate, { timeout: 30_000, interval: 20 }).toBe(KEPT_ALIVE_CLIENTS / 2)
      // The waiting clients account for 24 outcomes and the health check for one, so passing 60
      // shows that the steady clients are really producing load.
      await expect.poll(() => outcomes.length, { timeout: 30_000, interval: 20 }).toBeGreaterThan(60)
      const answeredBefore = outcomes.length
      server.stop()
      stopped = true
      let health: Outcome
      // Asks over the same connection until the answer is no longer a plain 200; the check below
      // wants that answer to be a 503 on the reused connection.
      do health = await sent(readiness, '/healthz')
      while (health.status === 200 && !health.closes)
      expect(health).toMatchObject({ reused: true, status: 503, closes: true })
      // Opened only now, so the idle clients send their last request to a server that is already
      // unready.
      openGate()
      const late = await Promise.all(waiting)
      await Promise.all(steady)

      // Health checks are left out, because their final 503 is expected.
      const ordinary = outcomes.filter((outcome) => outcome.path === LIST)
      const failed = ordinary.filter((outcome) => outcome.error || outcome.status !== 200)
      expect(failed, server.output()).toEqual([])
      expect(late.every((outcome) => outcome.reused && outcome.closes)).toBe(true)
      // Eight released clients and eight steady ones each get at least one more answer after the
      // stop, hence 16.
      expect(outcomes.length - answeredBefore).toBeGreaterThanOrEqual(KEPT_ALIVE_CLIENTS)
      await expect.poll(() => refused(server.port), { timeout: 10_000, interval: 100 }).toBe(true)
      expect(await server.exited, server.output()).toBe(0)
    } finally {
      for (const agent of agents) agent.destroy()
      server.end()
    }
  }, 180_000)
})
