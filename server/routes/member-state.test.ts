/*
 * Tests that pages shared between readers still show each member their own likes and follows. One
 * server with answer sharing switched on serves all the tests, so likes set by one test remain for
 * the next and their order matters. Lists, a feed page and a single post are read signed in,
 * signed out and in several encodings. The decoded texts are then compared, to show that marks
 * neither leak to others nor depend on the compression.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { ANSWER_LIFETIME_MS } from '../http/answer-cache'
import { TestServer } from '../testing/test-server'

interface ListedPost {
  id: number
  islike: boolean
  /**
   * The status names the action on offer: disfollow when the reader already follows the author,
   * follow when not.
   */
  author: { id: number; status: string }
}

let server: TestServer
let alice: string
let stickyId: number
beforeAll(async () => {
  // Pages are shared between readers for a moment, as in service, so the shared parts are what is read.
  server = await TestServer.start({ answerLifetimeMs: ANSWER_LIFETIME_MS })
  alice = await server.signIn('alice')
  stickyId = await server.postId('置顶')
  // Alice likes the sticky topic and follows its author, owner. Every later expectation about her
  // marks rests on these two requests.
  await server.post('/wp-json/mp/v2/comments?type=like', { id: stickyId }, alice)
  await server.post('/wp-json/mp/v2/user', { id: await server.idOf('owner'), action: 'follow' }, alice)
})
afterAll(() => server.close())

describe("lists fill in the signed-in member's own state", () => {
  // Looked up in the store, since the listed posts do not declare their circle here.
  const circleOf = async () =>
    (await server.store.one<{ id: number }>('SELECT circle_id AS id FROM posts WHERE id = ?', stickyId))!.id

  // The paths are functions because the table is built before beforeAll has run, when stickyId and
  // the server do not exist yet.
  it.each([
    ['the hot topics', () => '/wp-json/mp/v2/forums?sticky=true'],
    ["a circle's hot list", async () => `/wp-json/mp/v2/forums?sticky=true&circle=${await circleOf()}`],
    ['the most liked topics', () => '/wp-json/mp/v2/forums?custom=most&meta=likes'],
    [
      "the author's topics",
      async () => `/wp-json/mp/v2/forums?author=${await server.idOf('owner')}&custom=anonymity`,
    ],
  ])('%s: liked and followed with the token, neither without it', async (_name, path) => {
    const signedIn = await server.get<ListedPost[]>(await path(), alice)
    const liked = signedIn.body.find((post) => post.id === stickyId)
    expect(liked).toMatchObject({ islike: true, author: { status: 'disfollow' } })
    // Read right after alice's answer, so her marks would show up here if they had been kept in
    // the shared page.
    const signedOut = await server.get<ListedPost[]>(await path())
    expect(signedOut.body.find((post) => post.id === stickyId)).toMatchObject({
      islike: false,
      author: { status: 'follow' },
    })
  })
})

/** Reads `path` as `token`'s member (or signed out) taking `accepted`, and decodes the answer. */
async function readAs(path: string, token?: string, accepted = 'br, gzip') {
  // The token is added with & when the path already has a query and with ? when it has none.
  const answer = await server.app.inject({
    url: token ? `${path}${path.includes('?') ? '&' : '?'}access_token=${token}` : path,
    headers: { 'accept-encoding': accepted },
  })
  const encoding = answer.headers['content-encoding']
  // An answer without a content encoding is taken as it is, which is the case for identity.
  const body =
    encoding === 'gzip'
      ? gunzipSync(answer.rawPayload)
      : encoding === 'br'
        ? brotliDecompressSync(answer.rawPayload)
        : answer.rawPayload
  return { encoding, cacheControl: answer.headers['cache-control'], text: body.toString() }
}

describe('members reading one feed page', () => {
  const FEED = '/wp-json/mp/v2/forums?page=1'
  const read = (token?: string, accepted?: string) => readAs(FEED, token, accepted)
  // Reduces a page to one line per post with its id, like and follow status, so a failed
  // comparison shows which post differs.
  const marksIn = (text: string) =>
    (JSON.parse(text) as ListedPost[]).map((post) => `${post.id} ${post.islike} ${post.author.status}`)

  it('each get their own marks, in one text whatever they take, and never change what others are sent', async () => {
    const bob = await server.signIn('bob')
    const first = await server.postId('第一条动态')
    await server.post('/wp-json/mp/v2/comments?type=like', { id: first }, bob)
    const signedOut = (await read()).text
    const [alices, bobs] = [await read(alice), await read(bob)]
    // Both encodings are accepted with br named first, yet members are expected to get gzip. Their
    // answers carry no-store because they hold personal marks.
    expect([alices.encoding, bobs.encoding, alices.cacheControl]).toEqual(['gzip', 'gzip', 'no-store'])
    const posts = JSON.parse(signedOut) as ListedPost[]
    // Builds the expected marks from the signed-out page, changing just the liked post and the
    // posts of the followed author. Bob follows nobody, so he passes null, which equals no author
    // id.
    const expected = (liked: number, followed: number | null) =>
      posts.map(
        (post) =>
          `${post.id} ${post.id === liked} ${post.author.id === followed ? 'disfollow' : post.author.status}`,
      )
    expect(marksIn(alices.text)).toEqual(expected(stickyId, await server.idOf('owner')))
    expect(marksIn(bobs.text)).toEqual(expected(first, null))
    // The same text is expected whether it comes as gzip, br or plain, so a client's encoding must
    // not influence the content.
    for (const accepted of ['br', 'identity']) expect((await read(alice, accepted)).text).toBe(alices.text)
    // Asked again after the members' reads, to show that filling in their marks left the shared
    // page untouched.
    expect((await read()).text).toBe(signedOut)
    expect((await read(alice)).text).toBe(alices.text)
  })

  it('show a like on the member’s next read', async () => {
    const video = await server.postId('视频')
    const liked = async () =>
      (JSON.parse((await read(alice)).text) as ListedPost[]).find((post) => post.id === video)
    expect((await liked())?.islike).toBe(false)
    await server.post('/wp-json/mp/v2/comments?type=like', { id: video }, alice)
    expect((await liked())?.islike).toBe(true)
    // The same request sent twice switches the like on and then off. Both changes must show at
    // once, without waiting for the shared page to expire.
    await server.post('/wp-json/mp/v2/comments?type=like', { id: video }, alice)
    expect((await liked())?.islike).toBe(false)
  })
})

describe('members reading one post', () => {
  interface ShownPost extends ListedPost {
    meta: { views: number }
  }
  const shown = (text: string) => {
    const post = JSON.parse(text) as ShownPost
    return { views: post.meta.views, islike: post.islike, author: post.author.status }
  }

  it('each get their own marks and the count of every read, whatever they take', async () => {
    const path = `/wp-json/mp/v2/forums/${stickyId}`
    const bob = await server.signIn('bob')
    // Members, encodings and signed-out reads are mixed, so that each answer follows one with
    // different marks or a different encoding.
    const reads = [
      [alice, 'br, gzip', { islike: true, author: 'disfollow' }],
      [bob, 'br, gzip', { islike: false, author: 'follow' }],
      [undefined, 'br, gzip', { islike: false, author: 'follow' }],
      [alice, 'identity', { islike: true, author: 'disfollow' }],
      [alice, 'gzip', { islike: true, author: 'disfollow' }],
      [bob, 'br', { islike: false, author: 'follow' }],
    ] as const
    // This read counts as well, so the loop starts one above it: for n = 0 the count must be first
    // + 1, and after six reads first + 6.
    const first = shown((await readAs(path)).text).views
    for (const [n, [token, accepted, marks]] of reads.entries()) {
      const answer = await readAs(path, token, accepted)
      expect(shown(answer.text), `read ${n}`).toEqual({ views: first + n + 1, ...marks })
      // Parsing and writing the answer again must give the identical text, so the filled-in values
      // have to leave compact, well-formed JSON without stray spaces or doubled keys.
      expect(JSON.stringify(JSON.parse(answer.text))).toBe(answer.text)
    }
  })
})
