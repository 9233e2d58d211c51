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
beforeAll(async () => {
  server = await TestServer.start()
  alice = await server.signIn('alice')
  stickyId = server.postId('置顶')
  await server.post('/wp-json/mp/v2/comments?type=like', { id: stickyId }, alice)
  await server.post('/wp-json/mp/v2/user', { id: server.idOf('owner'), action: 'follow' }, alice)
})
afterAll(() => server.close())

describe("lists fill in the signed-in member's own state", () => {
  const circleOf = () =>
    (server.db.prepare('SELECT circle_id AS id FROM posts WHERE id = ?').get(stickyId) as { id: number }).id

  it.each([
    ['the hot topics', () => '/wp-json/mp/v2/forums?sticky=true'],
    ["a circle's hot list", () => `/wp-json/mp/v2/forums?sticky=true&circle=${circleOf()}`],
    ['the most liked topics', () => '/wp-json/mp/v2/forums?custom=most&meta=likes'],
    ["the author's topics", () => `/wp-json/mp/v2/forums?author=${server.idOf('owner')}&custom=anonymity`],
  ])('%s: liked and followed with the token, neither without it', async (_name, path) => {
    const signedIn = await server.get<ListedPost[]>(path(), alice)
    const liked = signedIn.body.find((post) => post.id === stickyId)
    expect(liked).toMatchObject({ islike: true, author: { status: 'disfollow' } })
    const signedOut = await server.get<ListedPost[]>(path())
    expect(signedOut.body.find((post) => post.id === stickyId)).toMatchObject({
      islike: false,
      author: { status: 'follow' },
    })
  })
})
