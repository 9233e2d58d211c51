// One server for the benchmark, in a process of its own so the load generator does not share its
// thread: `hello` is a Fastify hello-world route; `tamsel [topics]` is the reference server on a fresh
// demo database (grown to that many topics), in PostgreSQL when TAMSEL_DATABASE_URL is set and in
// TAMSEL_WORKERS processes on one port. Prints one JSON line with its address and, for the
// reference server, a member's token and the ids the routes need; stops when its input closes.
import Fastify from 'fastify'
import cluster from 'node:cluster'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from '../server/app'
import { UNMET_WRITE_LIMITS } from '../server/http/write-limits'
import { workerCount } from '../server/workers'
import { growCommunity } from './community'

const [mode = 'tamsel', topicsArg = '0', clientDir] = process.argv.slice(2)
/** In the client's community, the first grown member writes every fifth topic. */
const PROLIFIC_EVERY = 5

async function hello() {
  const app = Fastify()
  app.get('/', async () => ({ hello: 'world' }))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no address')
  return { app, info: { url: `http://127.0.0.1:${address.port}` }, cleanup: () => {} }
}

const HOST = '127.0.0.1'
const workers = workerCount(process.env.TAMSEL_WORKERS)

function serverOptions(dataDir: string): ServerOptions {
  return {
    dataDir,
    databaseUrl: process.env.TAMSEL_DATABASE_URL || undefined,
    seed: 'demo',
    clientDir,
    signInLimitPerMinute: 1000,
    writeLimits: UNMET_WRITE_LIMITS,
    logLevel: 'silent',
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, HOST, () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/** Starts the workers on one port once the community is prepared; answers how to stop them. */
async function forkWorkers(dataDir: string): Promise<{ port: number; close(): Promise<void> }> {
  const port = await freePort()
  const listening = new Promise<void>((resolve) => {
    let count = 0
    cluster.on('listening', () => {
      if (++count === workers) resolve()
    })
  })
  // As `runWorkers` has them: each worker takes its connections from the shared socket itself.
  cluster.schedulingPolicy = cluster.SCHED_NONE
  for (let i = 0; i < workers; i++) cluster.fork({ BENCH_DATA_DIR: dataDir, BENCH_PORT: String(port) })
  await listening
  return { port, close: () => new Promise((resolve) => cluster.disconnect(() => resolve())) }
}

async function worker() {
  const app = await buildServer(serverOptions(process.env.BENCH_DATA_DIR!))
  await app.listen({ port: Number(process.env.BENCH_PORT), host: HOST })
}

async function tamsel() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-bench-'))
  const app = await buildServer(serverOptions(dataDir))
  const topics = Number(topicsArg)
  // The client's community has a member with a long profile to scroll through.
  const grown =
    topics > 0 ? await growCommunity(app.tamsel.store, topics, clientDir ? PROLIFIC_EVERY : 0) : []
  const member = app.seedAccounts.find((account) => account.role === 'member')!
  const signIn = await app.inject({
    method: 'POST',
    url: '/wp-json/mp/v2/site/login',
    payload: { login: member.login, password: member.password },
  })
  const signedIn = JSON.parse(signIn.body) as { access_token: string; expired_in: number; user: unknown }
  const token = signedIn.access_token
  const post = (await app.tamsel.store.one<{ id: number }>(
    "SELECT p.id FROM posts p WHERE p.type = 'forums' AND p.status = 'publish' AND p.paywall_credit = 0 ORDER BY p.comments_count DESC, p.id DESC LIMIT 1",
  ))!
  const circle = (await app.tamsel.store.one<{ id: number }>(
    'SELECT id FROM circles ORDER BY posts_count DESC LIMIT 1',
  ))!
  const ids = { token, post: post.id, signedIn, circle: circle.id, author: grown[0] }
  const cleanup = () => rmSync(dataDir, { recursive: true, force: true })
  if (workers > 1) {
    // The prepared community is served by the workers alone, as `TAMSEL_WORKERS` does.
    await app.close()
    const served = await forkWorkers(dataDir)
    return { app: served, info: { url: `http://${HOST}:${served.port}`, ...ids }, cleanup }
  }
  await app.listen({ port: 0, host: HOST })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no address')
  return { app, info: { url: `http://${HOST}:${address.port}`, ...ids }, cleanup }
}

if (cluster.isWorker) {
  await worker()
} else {
  const { app, info, cleanup } = mode === 'hello' ? await hello() : await tamsel()
  process.stdout.write(`${JSON.stringify(info)}\n`)
  process.stdin.resume()
  process.stdin.on('end', async () => {
    await app.close()
    cleanup()
    process.exit(0)
  })
}
