/*
 * Checks how the worker count is read from its setting, then starts the real server entry point as
 * a child process with three workers. That second test follows the child's output to learn when it
 * is ready, sends requests to its port, and counts worker processes and start-up messages. It
 * needs the `pgrep` command on the machine.
 */
import { spawn, execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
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

  it.each(['0', '-2', '1.5', 'many', '1000'])('refuses %j', (setting) => {
    expect(() => workerCount(setting)).toThrow(/TAMSEL_WORKERS/)
  })
})

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the promise
 * resolves, so the server can bind that port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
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
    // Both streams are gathered in one string, which is also the failure message of the assertions
    // below.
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
      // `-P` keeps to direct children of the first process and `-f` matches the whole command
      // line. With no match `pgrep` exits with an error, and `execFileSync` throws.
      const workers = execFileSync('pgrep', ['-P', String(primary.pid), '-f', 'server/main.ts'])
        .toString()
        .trim()
        .split('\n')
      expect(workers, output).toHaveLength(3)
      expect(output.match(/Demo community created/g), output).toHaveLength(1)
      expect(output.match(/Tamsel community server:/g), output).toHaveLength(1)
    } finally {
      // The directory is removed only after the first process has exited, as it waits for its
      // workers to stop.
      primary.kill('SIGTERM')
      await new Promise((resolve) => primary.once('exit', resolve))
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 180_000)
})
