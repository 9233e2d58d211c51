/*
 * Starts real server processes side by side on one fresh PostgreSQL database and checks that the
 * first-start work is done once between them. Each process has its own port and data directory but
 * the same database address. Output and exit codes are gathered while they run; the test waits on
 * these, then looks into the database and asks each server for a page.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrationNames } from './db/migrate'
import { openStore } from './db/open-store'
import { createTestDatabase, postgresAvailable, POSTGRES_MISSING } from './testing/postgres-databases'

/**
 * Port 0 lets the system choose; the probe is closed before the number is handed back, so that the
 * server can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

if (!postgresAvailable()) console.warn(`Servers starting together are not tried: ${POSTGRES_MISSING}`)

const MACHINES = 2

describe.skipIf(!postgresAvailable())(
  'server processes started at once on one empty PostgreSQL database',
  () => {
    it('migrate it once and seed one demo community', async () => {
      const database = await createTestDatabase()
      const dirs = Array.from({ length: MACHINES }, () => mkdtempSync(join(tmpdir(), 'tamsel-together-')))
      const outputs = dirs.map(() => '')
      const exits: Array<number | null> = dirs.map(() => null)
      const ports = await Promise.all(dirs.map(() => freePort()))
      const servers = dirs.map((dir, n) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
          env: {
            ...process.env,
            PORT: String(ports[n]),
            HOST: '127.0.0.1',
            TAMSEL_DATA: dir,
            TAMSEL_DATABASE_URL: database.url,
            TAMSEL_LOG_LEVEL: 'warn',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        })
        child.stdout.on('data', (chunk) => (outputs[n] += chunk))
        child.stderr.on('data', (chunk) => (outputs[n] += chunk))
        // A process ended by a signal reports null, which here means "still running", so it is
        // kept as -1.
        child.once('exit', (code) => (exits[n] = code ?? -1))
        return child
      })
      try {
        // Counts exits as well as ready servers, so a crash at start ends the wait early and the
        // next check shows its output.
        await expect
          .poll(
            () =>
              outputs.filter((output) => output.includes('Tamsel community server:')).length +
              exits.filter((code) => code !== null).length,
            { timeout: 150_000, interval: 200 },
          )
          .toBe(MACHINES)
        expect(exits, outputs.join('\n')).toEqual(dirs.map(() => null))
        expect(
          outputs.filter((output) => output.includes('Demo community created')),
          outputs.join('\n'),
        ).toHaveLength(1)
        const store = await openStore(dirs[0]!, database.url)
        try {
          const applied = await store.all<{ name: string }>(
            'SELECT name FROM schema_migrations ORDER BY name',
          )
          expect(applied.map((row) => row.name)).toEqual(migrationNames())
          const seeded = outputs.find((output) => output.includes('Demo community created'))!
          const accounts = seeded
            .split('\n')
            .filter((line) => /^ {2}(administrator|owner|member) /.test(line))
          expect(accounts.length).toBeGreaterThan(0)
          // Had two processes both seeded, repeated names would push the first count above the
          // second, such as 6 rows against 3 names.
          const twice = await store.one<{ circles: number; names: number }>(
            'SELECT COUNT(*) AS circles, COUNT(DISTINCT name) AS names FROM circles',
          )
          expect(twice!.circles).toBeGreaterThan(0)
          expect(twice!.circles).toBe(twice!.names)
          const answers = await Promise.all(
            ports.map((port) => fetch(`http://127.0.0.1:${port}/wp-json/mp/v2/forums?page=1`)),
          )
          expect(answers.map((answer) => answer.status)).toEqual(ports.map(() => 200))
        } finally {
          await store.close()
        }
      } finally {
        // The servers must be gone before the drop, since PostgreSQL refuses a plain drop of a
        // database that still has sessions.
        await Promise.all(
          servers.map(
            (child) =>
              new Promise((resolve) => {
                // An exited child emits no second 'exit', so waiting for one would hang here.
                if (child.exitCode !== null || child.signalCode !== null) return resolve(null)
                child.once('exit', resolve)
                child.kill('SIGTERM')
              }),
          ),
        )
        await database.drop()
        for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
      }
    }, 200_000)
  },
)
