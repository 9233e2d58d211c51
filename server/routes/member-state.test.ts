/*
 * Checks that four topic lists carry the asking member's own like and follow state. One server is
 * started for the whole run, and alice likes one post and follows its author before the first
 * test. Each case then reads the same list twice, with her token and without it, and compares the
 * entry for that post.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'

interface ListedPost {
  id: number
  islike: boolean
  author: { id: number; status: string }
}

let server: TestServer
let alice: string
let stickyId: number
// The cases below only read, so a single server with one like and one follow serves them together.
beforeAll(async () => {
  server = await TestServer.start()
  alice = await server.signIn('alice')
  stickyId = await server.postId('置顶')
  await server.post('/wp-json/mp/v2/comments?type=like', { id: stickyId }, alice)
  await server.post('/wp-json/mp/v2/user', { id: await server.idOf('owner'), action: 'follow' }, alice)
})
afterAll(() => server.close())

describe("lists fill in the signed-in member's own state", () => {
  const circleOf = async () =>
    (await server.store.one<{ id: number }>('SELECT circle_id AS id FROM posts WHERE id = ?', stickyId))!.id

  // Paths are functions because the ids in them exist only once beforeAll has started the server,
  // while this table is built earlier.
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
    // The status names the action on offer, not the present state: after following it reads
    // 'disfollow', and for a signed-out reader 'follow'.
    expect(liked).toMatchObject({ islike: true, author: { status: 'disfollow' } })
    const signedOut = await server.get<ListedPost[]>(await path())
    expect(signedOut.body.find((post) => post.id === stickyId)).toMatchObject({
      islike: false,
      author: { status: 'follow' },
    })
  })
})
