/*
 * Checks how the worker setting is read, then starts real server processes and watches them from
 * outside. One test counts the processes and the messages they print once; the other keeps
 * connections coming while it kills a worker, and compares request times and outcomes with the
 * moment of the kill. Both run on a temporary data directory and a port picked beforehand, and
 * clean up in `finally` so that a failed assertion leaves no servers running.
 */
import { spawn, execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { request as httpRequest } from 'node:http'
import { createInterface } from 'node:readline'
import { describe, expect, it } from 'vitest'
import { workerCount } from './workers'

describe('TAMSEL_WORKERS', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['4', 4],
  ])('reads %j as %i processes', (setting, count) => {
    expect(workerCount(setting)).toBe(count)
  })

  // One case for each way to fail: below 1 ('0', '-2'), not whole ('1.5'), not a number ('many')
  // and above the limit of 256 ('1000').
  it.each(['0', '-2', '1.5', 'many', '1000'])('refuses %j', (setting) => {
    expect(() => workerCount(setting)).toThrow(/TAMSEL_WORKERS/)
  })
})

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 makes the system choose an unused port. The number is handed out only after the probe
    // has closed, so the server can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

describe('several server processes', () => {
  it('prepare the database once and all answer on one port', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-workers-'))
    const port = await freePort()
    const primary = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        TAMSEL_DATA: dataDir,
        TAMSEL_WORKERS: '3',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    primary.stdout.on('data', (chunk) => (output += chunk))
    primary.stderr.on('data', (chunk) => (output += chunk))
    try {
      await expect
        .poll(() => output, { timeout: 150_000, interval: 200 })
        .toContain('Tamsel community server:')
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => fetch(`http://127.0.0.1:${port}/wp-json/mp/v2/forums?page=1`)),
      )
      expect(
        answers.map((answer) => answer.status),
        output,
      ).toEqual(Array(12).fill(200))
      // Lists the direct children of the first process whose command line names the server, so a
      // helper process with another command line isn't counted as a worker.
      const workers = execFileSync('pgrep', ['-P', String(primary.pid), '-f', 'server/main.ts'])
        .toString()
        .trim()
        .split('\n')
      expect(workers, output).toHaveLength(3)
      // With three workers, a seed run by each would print this line three times.
      expect(output.match(/Demo community created/g), output).toHaveLength(1)
      expect(output.match(/Tamsel community server:/g), output).toHaveLength(1)
    } finally {
      primary.kill('SIGTERM')
      // Waits for the exit before deleting the directory, which the processes may use while they
      // stop.
      await new Promise((resolve) => primary.once('exit', resolve))
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 180_000)
})

interface Ended {
  startedAt: number
  endedAt: number
  outcome: string
}

/** One request on a connection of its own: its answer's status, or how the connection ended. */
function onNewConnection(port: number): Promise<Ended> {
  const startedAt = Date.now()
  return new Promise((resolve) => {
    // Failures resolve too, so `Promise.all` over many requests never rejects. Only the first call
    // counts, because a promise settles once.
    const finish = (outcome: string) => resolve({ startedAt, endedAt: Date.now(), outcome })
    const request = httpRequest(
      { host: '127.0.0.1', port, path: '/wp-json/mp/v2/forums?page=1', agent: false },
      (response) => {
        // An unread body would hold the response open and `end` would not come.
        response.resume()
        response.once('end', () => finish(String(response.statusCode)))
        response.once('error', (error: NodeJS.ErrnoException) => finish(error.code ?? 'error'))
      },
    )
    request.once('error', (error: NodeJS.ErrnoException) => finish(error.code ?? 'error'))
    // Longer than any answer takes here: a request still open then was stranded.
    request.setTimeout(STRANDED_AFTER_MS, () => request.destroy(new Error('stranded')))
    request.end()
  })
}

/**
 * Three times the 5,000 ms that counts as slow below, so a request cut off by this timeout lands
 * among the slow ones.
 */
const STRANDED_AFTER_MS = 15_000

describe('a worker killed under a stream of new connections', () => {
  it('leaves no request without an end, and is replaced', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-workers-'))
    const port = await freePort()
    const primary = spawn(process.execPath, ['--import', 'tsx', 'server/testing/serve-process.ts'], {
      env: { ...process.env, PORT: String(port), TAMSEL_DATA: dataDir, TAMSEL_WORKERS: '2' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const workers: number[] = []
    let errors = ''
    primary.stderr.on('data', (chunk) => (errors += chunk))
    // Each line is a JSON event, and those with a `pid` add a worker. Pids are only appended, so a
    // length of 3 later means that a replacement has reported.
    createInterface({ input: primary.stdout }).on('line', (line) => {
      const event = JSON.parse(line) as { pid?: number }
      if (event.pid) workers.push(event.pid)
    })
    try {
      await expect.poll(() => workers.length, { timeout: 150_000, interval: 100 }).toBe(2)
      const requests: Array<Promise<Ended>> = []
      let streaming = true
      // Eight loops each wait for their request to end before opening the next, so at most eight
      // are open at once, while `requests` keeps them all in starting order.
      const stream = Array.from({ length: 8 }, async () => {
        while (streaming) {
          const request = onNewConnection(port)
          requests.push(request)
          await request
        }
      })
      await expect.poll(() => requests.length, { timeout: 30_000, interval: 10 }).toBeGreaterThan(100)
      const killedAt = Date.now()
      const killedAfter = requests.length
      process.kill(workers[0]!, 'SIGKILL')
      await expect
        .poll(() => requests.length, { timeout: 30_000, interval: 10 })
        .toBeGreaterThan(killedAfter + 200)
      // Covers the requests started before the kill and the next 200: with 120 at the kill, the
      // first 320. The later ones are still streaming and are awaited at the end.
      const aroundTheKill = await Promise.all(requests.slice(0, killedAfter + 200))
      const slow = aroundTheKill.filter((request) => request.endedAt - request.startedAt > 5_000)
      expect(slow, errors).toEqual([])
      // Guards against an empty proof: enough of these requests must have ended after the kill.
      expect(aroundTheKill.filter((request) => request.endedAt >= killedAt).length).toBeGreaterThan(100)

      await expect.poll(() => workers.length, { timeout: 60_000, interval: 100 }).toBe(3)
      // The final check for status 200 skips eight requests past this count, one per loop: at 500
      // it begins with index 508.
      const replaced = requests.length
      await expect
        .poll(() => requests.length, { timeout: 30_000, interval: 10 })
        .toBeGreaterThan(replaced + 100)
      streaming = false
      await Promise.all(stream)
      const ended = await Promise.all(requests)
      // Once the replacement listens, every request is answered again.
      expect(ended.slice(replaced + 8).every((request) => request.outcome === '200')).toBe(true)
      expect(ended.filter((request) => request.outcome === 'stranded')).toEqual([])
    } finally {
      // SIGKILL gives the first process no chance to stop its workers, so each reported pid is
      // killed as well.
      primary.kill('SIGKILL')
      for (const pid of workers) {
        try {
          process.kill(pid, 'SIGKILL')
        } catch {
          // already gone
        }
      }
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 240_000)
})
