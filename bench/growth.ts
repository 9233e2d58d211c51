/*
 * Builds a server on a throwaway data directory, grows its community to the asked size and signs
 * in as a seeded member, then times the bench routes by injecting requests into the app without
 * opening a port. The routes run in turn on one store, so what an earlier route writes is there
 * for the later ones.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { UNMET_WRITE_LIMITS } from '../server/http/write-limits'
import { growCommunity } from './community'
import { benchRoutes, routeHeaders, withToken } from './routes'

const ROUNDS = 200

/** Milliseconds per request of each route, one request at a time, in a community of `topics` topics. */
export async function costAt(topics: number): Promise<Map<string, number>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tamsel-growth-'))
  const app = await buildServer({
    dataDir,
    seed: 'demo',
    signInLimitPerMinute: 1000,
    writeLimits: UNMET_WRITE_LIMITS,
    answerLifetimeMs: 0,
    logLevel: 'silent',
  })
  try {
    await growCommunity(app.tamsel.store, topics)
    const member = app.seedAccounts.find((account) => account.role === 'member')!
    const signIn = await app.inject({
      method: 'POST',
      url: '/wp-json/mp/v2/site/login',
      payload: { login: member.login, password: member.password },
    })
    const token = (JSON.parse(signIn.body) as { access_token: string }).access_token
    const post = (await app.tamsel.store.one<{ id: number }>(
      "SELECT id FROM posts WHERE type = 'forums' AND status = 'publish' AND paywall_credit = 0 ORDER BY comments_count DESC, id DESC LIMIT 1",
    ))!
    const costs = new Map<string, number>()
    for (const route of benchRoutes({ url: '', post: post.id })) {
      const request = () =>
        app.inject({
          method: route.method,
          url: withToken(route, token),
          payload: route.body,
          headers: routeHeaders(route),
        })
      // Twenty untimed requests first, so start-up work such as compiling hot code stays out of
      // the figures.
      for (let i = 0; i < 20; i++) await request()
      const times: number[] = []
      for (let i = 0; i < ROUNDS; i++) {
        const started = process.hrtime.bigint()
        const answer = await request()
        // The bigint nanoseconds are subtracted before the conversion, which keeps the difference
        // exact; 2,500,000 ns becomes 2.5 ms.
        times.push(Number(process.hrtime.bigint() - started) / 1e6)
        if (answer.statusCode >= 300 && answer.statusCode !== 202)
          throw new Error(`${route.name} answered ${answer.statusCode}`)
      }
      times.sort((a, b) => a - b)
      // The median: of 200 sorted times index 100 is taken, so a few slow outliers don't move it.
      costs.set(route.name, times[Math.floor(times.length / 2)]!)
    }
    return costs
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
