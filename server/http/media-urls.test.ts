/*
 * Stores media as site paths, then requests each route as alice and checks that the paths leave as
 * whole addresses. The setup gives the routes something to show: bob has an avatar, writes
 * comments, follows alice and becomes the author of the post.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'

/** Answers built with whole media addresses, and answers whole-addressed on their way out. */
const ROUTES = [
  '/wp-json/mp/v2/forums',
  '/wp-json/mp/v2/forums/:post',
  '/wp-json/mp/v2/comments?id=:post',
  '/wp-json/mp/v2/comments?id=:post&orderby=likes',
  '/wp-json/mp/v2/comments/:comment',
  '/wp-json/mp/v2/comments/reply/:comment',
  '/wp-json/mp/v2/user/search?keyword=鲍',
  '/wp-json/mp/v2/user?type=fans&id=:alice',
  '/wp-json/mp/v2/message?type=private',
]

describe('media addresses', () => {
  let server: TestServer
  let token: string
  // Keys match the placeholders in ROUTES, so ":post" is replaced by ids.post.
  const ids: Record<string, number> = {}
  beforeAll(async () => {
    server = await TestServer.start()
    const bob = await server.idOf('bob')
    await server.store.run(
      "UPDATE members SET avatar = '/uploads/bob.png', honour_icon = '/uploads/honour.png' WHERE id = ?",
      bob,
    )
    ids.post = await server.postId('第一条动态')
    ids.alice = await server.idOf('alice')
    const comment = async (parent: number, content: string) =>
      (await server.store.one<{ id: number }>(
        'INSERT INTO comments (post_id, author_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, 0) RETURNING id',
        ids.post!,
        bob,
        parent,
        content,
      ))!.id
    // Parent 0 makes a top-level comment; the next insert uses its id as parent and so becomes the
    // reply.
    ids.comment = await comment(0, '<img src="/uploads/c.png">')
    await comment(ids.comment, '<img src="/uploads/reply.png">')
    // Makes bob a fan of alice, so her fans list has a member with an avatar.
    await server.store.run(
      'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, 0)',
      bob,
      ids.alice,
    )
    token = await server.signIn('alice')
    await server.post('/wp-json/mp/v2/message', { receive: bob, content: '你好' }, token)
    await server.store.run('UPDATE posts SET author_id = ? WHERE id = ?', bob, ids.post)
  })
  afterAll(() => server.close())

  it.each(ROUTES)('%s leaves with whole addresses only', async (route) => {
    const url = route.replace(/:(\w+)/g, (_, name: string) => String(ids[name]))
    const answer = await server.get(url, token)
    expect(answer.status).toBe(200)
    const text = JSON.stringify(answer.body)
    // Proves the answer holds media at all; without it an empty list would pass the next check.
    expect(text).toContain('http://localhost/uploads/')
    // The first alternative finds a field that is itself a site path; the second finds one in an
    // HTML attribute, whose quotes JSON.stringify has escaped.
    expect(text).not.toMatch(/"\/uploads\/|=\\"\/uploads\//)
  })
})
