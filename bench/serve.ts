// One server for the benchmark, in a process of its own so the load generator does not share its
// thread: `hello` is a Fastify hello-world route; `tamsel [topics]` is the reference server on a fresh
// demo database (grown to that many topics). Prints one JSON line with its address and, for the
// reference server, a member's token and the ids the routes need; stops when its input closes.
import Fastify from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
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

async function tamsel() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-bench-'))
  const app = await buildServer({ dataDir, seed: 'demo', clientDir, signInLimitPerMinute: 1000 })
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
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no address')
  return {
    app,
    info: {
      url: `http://127.0.0.1:${address.port}`,
      token,
      post: post.id,
      signedIn,
      circle: circle.id,
      author: grown[0],
    },
    cleanup: () => rmSync(dataDir, { recursive: true, force: true }),
  }
}

const { app, info, cleanup } = mode === 'hello' ? await hello() : await tamsel()
process.stdout.write(`${JSON.stringify(info)}\n`)
process.stdin.resume()
process.stdin.on('end', async () => {
  await app.close()
  cleanup()
  process.exit(0)
})
