import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync, writeFileSync } from 'node:fs'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { TestServer } from '../testing/test-server'
import { seedPostTable, TABLE_ORIGIN } from '../testing/post-table'

/**
 * The answers of the routes the home tab and the post screen read, as they were before reading got
 * faster: every viewer, signed out and in, with the answer cache on, and again after writes. The
 * calls run in one order on one server whose clock stands still, so a faster path that hands one
 * viewer's record to another, or keeps a record past a write, gives a different answer here.
 */
const FIXTURE = new URL('./fixtures/read-answers.json', import.meta.url)

type Step =
  | { read: string; path: string }
  | { write: string; as: string; path: string; body: Record<string, unknown> }
  | { advanceMs: number }

const VIEWERS = [null, 'alice', 'bob', 'owner', 'admin'] as const

interface Ids {
  poll: number
  paid: number
  anonymous: number
  gallery: number
  firstTopic: number
  oldPoll: number
  waiting: number
  photo: number
  tag: number
  topic: number
  bob: number
}

async function idsOf(server: TestServer): Promise<Ids> {
  const id = async (sql: string, value: string) => (await server.store.one<{ id: number }>(sql, value))!.id
  return {
    poll: await server.postId('再投一次'),
    paid: await server.postId('进阶教程'),
    anonymous: await server.postId('匿名的话'),
    gallery: await server.postId('九宫格'),
    firstTopic: await server.postId('第一条动态'),
    oldPoll: await server.postId('选哪个'),
    waiting: await server.postId('待审核'),
    photo: await id('SELECT id FROM circles WHERE name = ?', '摄影'),
    tag: await id('SELECT id FROM tags WHERE name = ?', '进阶'),
    topic: await id('SELECT id FROM topics WHERE name = ?', '周末'),
    bob: await server.idOf('bob'),
  }
}

const MP = '/wp-json/mp/v2'

function steps(ids: Ids): Step[] {
  const lists: Array<[string, string]> = [
    ['feed', `${MP}/forums?page=1`],
    ['feed page 2', `${MP}/forums?page=2&per_page=3`],
    ['post list', `${MP}/posts?page=1`],
    ['circle feed', `${MP}/forums?circle=${ids.photo}`],
    ['topic feed', `${MP}/forums?topic=${ids.topic}`],
    ['tag list', `${MP}/posts?tags=${ids.tag}`],
    ['most liked', `${MP}/forums?custom=most&meta=likes`],
    ['named authors only', `${MP}/forums?custom=anonymity`],
    ['followed authors', `${MP}/forums?custom=follow`],
    ['search', `${MP}/forums?search=${encodeURIComponent('九宫')}`],
    ['related', `${MP}/forums?custom=relate&id=${ids.gallery}`],
    ['circles', '/wp-json/wp/v2/circle?orderby=id&order=asc&per_page=20&custom=sticky&numberpost=3'],
    ['circle', `/wp-json/wp/v2/circle/${ids.photo}`],
    ['tags', '/wp-json/wp/v2/tags'],
    ['comments', `${MP}/comments?id=${ids.gallery}&page=1`],
  ]
  const details: Array<[string, string]> = [
    ['vote detail', `${MP}/forums/${ids.poll}`],
    ['older vote detail', `${MP}/forums/${ids.oldPoll}`],
    ['paid detail', `${MP}/posts/${ids.paid}`],
    ['anonymous detail', `${MP}/forums/${ids.anonymous}`],
    ['gallery detail', `${MP}/forums/${ids.gallery}`],
    ['waiting detail', `${MP}/forums/${ids.waiting}`],
    ['topic as an article', `${MP}/posts/${ids.gallery}`],
  ]
  const everyone = (group: Array<[string, string]>): Step[] => group.map(([read, path]) => ({ read, path }))
  // A second read of a post finds it counted once more; after writes, the lists they touch again.
  const afterWrites = [...lists.slice(0, 4), ...details.slice(0, 3)]
  return [
    ...everyone(lists),
    ...everyone(details),
    ...everyone(details.slice(0, 3)),
    // Reading a post changes its count of readers without a write.
    ...everyone(lists.slice(0, 3)),
    { write: 'alice likes the vote', as: 'alice', path: `${MP}/comments?type=like`, body: { id: ids.poll } },
    { write: 'owner votes', as: 'owner', path: `${MP}/vote`, body: { id: ids.poll, option: '侧光' } },
    { write: 'alice pays', as: 'alice', path: `${MP}/credit/subscribe`, body: { id: ids.paid } },
    ...everyone(afterWrites),
    { advanceMs: 61_000 },
    { write: 'owner follows bob', as: 'owner', path: `${MP}/user`, body: { id: ids.bob, action: 'follow' } },
    ...everyone(afterWrites),
  ]
}

interface Captured {
  step: string
  viewer: string
  status: number
  /** The answer's JSON; the answer's text is held to this written out again, byte for byte. */
  body: unknown
}

function decodedText(response: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const encoding = response.headers['content-encoding']
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString()
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString()
  return response.rawPayload.toString()
}

async function runSteps(server: TestServer) {
  const tokens = new Map<string, string>()
  for (const login of VIEWERS) if (login) tokens.set(login, await server.signIn(login))
  const answers: Array<Omit<Captured, 'body'> & { body: string }> = []
  const send = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) => {
    const url = token ? `${path}${path.includes('?') ? '&' : '?'}access_token=${token}` : path
    // Read compressed, as phones ask: the text must be the same however it is compressed.
    const response = await server.app.inject({
      method,
      url,
      headers:
        method === 'POST'
          ? { 'content-type': 'application/json; charset=UTF-8' }
          : { 'accept-encoding': 'br, gzip' },
      payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
    return { status: response.statusCode, body: decodedText(response) }
  }
  for (const step of steps(await idsOf(server))) {
    if ('advanceMs' in step) server.advance(step.advanceMs)
    else if ('write' in step) {
      const answer = await send('POST', step.path, tokens.get(step.as), step.body)
      answers.push({ step: step.write, viewer: step.as, ...answer })
    } else
      for (const login of VIEWERS)
        answers.push({
          step: step.read,
          viewer: login ?? 'nobody',
          ...(await send('GET', step.path, login ? tokens.get(login) : undefined)),
        })
  }
  return answers
}

describe('the answers of the read routes', () => {
  let server: TestServer
  beforeAll(async () => {
    // The answer cache stays on, as it is in service, so cached and shared paths are what is read.
    server = await TestServer.start({ answerLifetimeMs: 1000, publicUrl: TABLE_ORIGIN })
    await seedPostTable(server)
  })
  afterAll(() => server.close())

  it('are, for every viewer, byte for byte what they were', async () => {
    const answers = await runSteps(server)
    if (process.env.CAPTURE_READ_ANSWERS) {
      const parsed = answers.map((answer) => ({ ...answer, body: JSON.parse(answer.body) as unknown }))
      writeFileSync(FIXTURE, `${JSON.stringify(parsed)}\n`)
    }
    const captured = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Captured[]
    expect(answers.map(({ step, viewer }) => `${step} ${viewer}`)).toEqual(
      captured.map(({ step, viewer }) => `${step} ${viewer}`),
    )
    for (const [i, answer] of answers.entries()) {
      const label = `${i} ${answer.step} ${answer.viewer}`
      expect(answer.status, label).toBe(captured[i]!.status)
      expect(JSON.parse(answer.body), label).toEqual(captured[i]!.body)
      expect(answer.body, label).toBe(JSON.stringify(captured[i]!.body))
    }
  })
})
