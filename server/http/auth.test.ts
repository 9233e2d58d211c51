/*
 * Checks two sides of how requests are tied to members: a signed-out caller is refused before the
 * input is judged, and a member looked up by token is held briefly, then let go by time, by a
 * write or by signing out. The refusals share one server; the holding tests start their own with
 * the lifetime set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'
import { ANSWER_LIFETIME_MS } from './answer-cache'

let server: TestServer
beforeAll(async () => {
  server = await TestServer.start()
})
afterAll(() => server.close())

describe('permissions come before the input', () => {
  // The bodies are malformed on purpose: a 401 with the operation's own message shows that the
  // permission hook ran ahead of input validation.
  it.each([
    ['liking', '/wp-json/mp/v2/comments?type=like', { id: 'not a number' }, 'Token 认证错误,未授权用户'],
    ['commenting', '/wp-json/mp/v2/comments?type=comment', {}, '授权信息有误'],
    [
      'publishing',
      '/wp-json/mp/v2/posts?type=forums',
      { title: 'x'.repeat(30000) },
      '未授权登录用户不能发布内容',
    ],
    ['voting', '/wp-json/mp/v2/vote', { option: [] }, 'Token 认证错误,未授权用户'],
  ])('tells a signed-out member to sign in for %s, whatever the input', async (_case, url, body, message) => {
    const answer = await server.post(url, body)
    expect(answer.status).toBe(401)
    expect(answer.body.message).toBe(message)
  })
})

describe('members held by their token', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await TestServer.start({ answerLifetimeMs: ANSWER_LIFETIME_MS })
  })
  afterAll(() => server.close())
  const nameOf = async (token: string) =>
    (await server.get<{ user: { nickName: string } }>('/wp-json/mp/v2/user/mine', token)).body.user.nickName
  // Writes straight to the database, past the HTTP hooks that would empty the held sessions.
  const rename = (login: string, name: string) =>
    server.store.run('UPDATE members SET name = ? WHERE login = ?', name, login)

  it('holds a member for a moment, then reads them afresh', async () => {
    const token = await server.signIn('bob')
    const before = await nameOf(token)
    // Changed behind the server's back, as another process would.
    await rename('bob', '改名一')
    expect(await nameOf(token)).toBe(before)
    // A held entry is fresh while its age is below the lifetime, so moving on by the full 1000 ms
    // is just enough.
    server.advance(ANSWER_LIFETIME_MS)
    expect(await nameOf(token)).toBe('改名一')
  })

  it('lets go of every member at any write through the process', async () => {
    const token = await server.signIn('bob')
    await nameOf(token)
    await rename('bob', '改名二')
    const other = await server.signIn('owner')
    // A different member's like: clearing drops every held entry, bob's included, with no step of
    // the clock.
    await server.post('/wp-json/mp/v2/comments?type=like', { id: await server.postId('第一条动态') }, other)
    expect(await nameOf(token)).toBe('改名二')
  })

  it('lets go of a signed-out token at once', async () => {
    const token = await server.signIn('alice')
    const check = async () => (await server.get('/wp-json/mp/v2/user/check', token)).body.status
    // This first check also fills the held entry, without which the 401 below would not show that
    // signing out drops it.
    expect(await check()).toBe(200)
    await server.post('/wp-json/mp/v2/site/logout', { access_token: token })
    expect(await check()).toBe(401)
  })
})
