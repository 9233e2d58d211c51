import { execFile } from 'node:child_process'
import { chown, mkdtemp, rm } from 'node:fs/promises'
import { existsSync, readdirSync } from 'node:fs'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'

const exec = promisify(execFile)

/** A PostgreSQL cluster started for one test run. */
export interface PostgresCluster {
  /** Address of its `postgres` database, for a superuser who creates and drops test databases. */
  adminUrl: string
  /** Settles once the cluster accepts connections; rejects with PostgreSQL's own account of why not. */
  ready: Promise<void>
  stop(): Promise<void>
}

/** Names a PostgreSQL server that tests use instead of starting a cluster of their own. */
export const POSTGRES_URL_VARIABLE = 'TAMSEL_TEST_POSTGRES_URL'

const POSTGRES_HOMES = '/usr/lib/postgresql'

/** The directory of Debian's PostgreSQL programs (`initdb`, `pg_ctl`), the newest version's. */
export function postgresBinDir(): string | null {
  if (!existsSync(POSTGRES_HOMES)) return null
  const versions = readdirSync(POSTGRES_HOMES)
    .filter((name) => existsSync(join(POSTGRES_HOMES, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length > 0 ? join(POSTGRES_HOMES, versions[0]!, 'bin') : null
}

/**
 * Starts a throwaway cluster in a fresh temporary directory, reachable only through a socket in
 * that directory. Its address is known at once, before it is up, so a test run can hand it on
 * while the cluster starts. PostgreSQL refuses to run as root, so under root the cluster belongs to
 * the `postgres` account Debian's package creates.
 */
export async function startPostgresCluster(bin: string): Promise<PostgresCluster> {
  const asRoot = userInfo().uid === 0
  const owner = asRoot ? 'postgres' : userInfo().username
  const dir = await mkdtemp(join(tmpdir(), 'tamsel-pg-'))
  const data = join(dir, 'data')
  const run = (program: string, args: string[]) =>
    asRoot
      ? exec('runuser', ['-u', 'postgres', '--', join(bin, program), ...args])
      : exec(join(bin, program), args)
  // Test data need not survive a crash of the machine; the durability settings only slow tests.
  const settings = [
    "listen_addresses=''",
    `unix_socket_directories='${dir}'`,
    'fsync=off',
    'synchronous_commit=off',
    'full_page_writes=off',
    'max_connections=400',
  ]
  const ready = (async () => {
    if (asRoot) {
      const { stdout } = await exec('id', ['-u', 'postgres'])
      const { stdout: group } = await exec('id', ['-g', 'postgres'])
      await chown(dir, Number(stdout.trim()), Number(group.trim()))
    }
    await run('initdb', [
      '-D',
      data,
      '-U',
      owner,
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale',
      'C.UTF-8',
      '--no-sync',
    ])
    await run('pg_ctl', [
      '-D',
      data,
      '-l',
      join(dir, 'log'),
      '-o',
      settings.map((s) => `-c ${s}`).join(' '),
      '-w',
      'start',
    ])
  })().catch((error: { stderr?: string }) => {
    throw new Error(`PostgreSQL cluster did not start: ${error.stderr ?? error}`)
  })
  return {
    adminUrl: `postgresql://${owner}@${encodeURIComponent(dir)}/postgres`,
    ready,
    stop: async () => {
      try {
        if (
          await ready.then(
            () => true,
            () => false,
          )
        )
          await run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } finally {
        await rm(dir, { recursive: true, force: true })
      }
    },
  }
}
