/*
 * Posts to four routes without a token and with empty or unsuitable input, and expects each
 * route's own 401 message. The order matters because a validation error would hide from the app
 * that it has to sign in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'

let server: TestServer
beforeAll(async () => {
  server = await TestServer.start()
})
afterAll(() => server.close())

describe('permissions come before the input', () => {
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
    // A 400 here would mean the input was judged before the permission.
    const answer = await server.post(url, body)
    expect(answer.status).toBe(401)
    expect(answer.body.message).toBe(message)
  })
})
