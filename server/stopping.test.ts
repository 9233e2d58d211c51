/*
 * Starts the real server as a child process, signals it in the middle of a request and checks how
 * it goes down, once as a single process and once with two workers. A raw socket is used because
 * the test has to decide exactly when each part of the request is sent.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, createServer, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port; it is released before the promise resolves so that
    // the server can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

function opened(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket))
    socket.once('error', reject)
  })
}

/**
 * True when connecting fails; a connection that does succeed is destroyed at once so it cannot
 * hold up the stop.
 */
const refused = (port: number) =>
  opened(port).then(
    (socket) => (socket.destroy(), false),
    () => true,
  )

describe.each([
  ['one process', {}],
  ['two workers', { TAMSEL_WORKERS: '2' }],
])('told to stop, %s', (_, settings) => {
  it('takes no new connection, finishes the request under way, then exits cleanly', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-stopping-'))
    const port = await freePort()
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAMSEL_DATA: dataDir, ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    server.stdout.on('data', (chunk) => (output += chunk))
    server.stderr.on('data', (chunk) => (output += chunk))
    // Registered before the signal is sent, since an exit that came earlier than the listener
    // would be missed.
    const exited = new Promise<number | null>((resolve) => server.once('exit', resolve))
    try {
      await expect
        .poll(() => output, { timeout: 120_000, interval: 200 })
        .toContain('Tamsel community server:')
      // A request whose body is still on its way when the stop comes.
      const body = JSON.stringify({ login: 'alice', password: 'not-her-password' })
      const socket = await opened(port)
      let answer = ''
      socket.on('data', (chunk) => (answer += chunk))
      socket.write(
        `POST /wp-json/mp/v2/site/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
      )
      // Gives the server time to read the headers and the first 10 bytes, so the request counts as
      // under way.
      await new Promise((resolve) => setTimeout(resolve, 300))
      server.kill('SIGTERM')
      await expect.poll(() => refused(port), { timeout: 10_000, interval: 100 }).toBe(true)
      // The rest of the body goes out only after new connections are refused, which proves the old
      // one is still served.
      socket.write(body.slice(10))
      // The password is made up, so a 4xx is as good an answer as a 2xx here.
      await expect.poll(() => answer, { timeout: 10_000, interval: 50 }).toMatch(/^HTTP\/1\.1 [24]\d\d /)
      expect(answer, answer).not.toMatch(/^HTTP\/1\.1 503/)
      socket.destroy()
      expect(await exited, output).toBe(0)
    } finally {
      // Ends a server left running by a failed expectation; after a normal exit it does nothing.
      server.kill('SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 180_000)
})
