/*
 * Runs name search and random picks against a real test database, then checks data that has to
 * stay in step with later writes: the order of conversations and the post author copied onto
 * comments and reactions. Each suite starts its own server, so members renamed or added in the
 * first do not reach the second. Within the first suite order matters, as the random-pick test
 * leaves 60 extra members behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'
import { membersNamed, randomMembers } from './member-queries'

const FIRST_PAGE = { page: 1, perPage: 10, offset: 0 }

describe('member look-ups', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await TestServer.start()
  })
  afterAll(() => server.close())

  const names = async (keyword: string) =>
    (await membersNamed(server.store, keyword, FIRST_PAGE)).map((m) => m.name)

  // Keywords of one and two characters are too short for a trigram, so these cases cover the short
  // index beside the trigram one. The '%' must be taken as a plain character; as a wildcard it
  // would match every member.
  it.each([
    ['one character of the name', '鲍', ['鲍勃']],
    ['two characters of the name', '丽丝', ['爱丽丝']],
    ['the whole name', '管理员', ['管理员']],
    ['nobody for a sign', '%', []],
    ['nobody for a name nobody has', '无名氏', []],
  ])('finds %s', async (_case, keyword, expected) => {
    expect(await names(keyword)).toEqual(expected)
  })

  it('follows a renamed member', async () => {
    const bob = await server.idOf('bob')
    await server.store.run("UPDATE members SET name = '大鲍勃 Bobby' WHERE id = ?", bob)
    expect(await names('大鲍')).toEqual(['大鲍勃 Bobby'])
    // The lower-case keyword finds 'Bobby', so case is ignored; the index covers only the name
    // column, so the login is not what matches.
    expect(await names('bob')).toEqual(['大鲍勃 Bobby'])
    await server.store.run("UPDATE members SET name = '鲍勃' WHERE id = ?", bob)
    // Once the old name is back, the replaced text must be gone from the index too.
    expect(await names('大鲍')).toEqual([])
  })

  it('picks distinct members at random, leaving out the one asking, in small and large communities', async () => {
    const alice = await server.idOf('alice')
    const small = await randomMembers(server.store, 10, alice)
    // Fewer members exist than the 10 asked for, so everyone but alice comes back. The order is
    // random, hence the sorting on both sides.
    expect(small.map((m) => m.id).sort()).toEqual(
      (await Promise.all(['admin', 'owner', 'bob'].map((login) => server.idOf(login)))).sort(),
    )
    // With 60 more members the id range spans at least 64, above the limit of 20 (twice the
    // count), so the next call picks at random points instead of shuffling everyone.
    for (let i = 0; i < 60; i++)
      await server.store.run(
        "INSERT INTO members (login, name, open_id, role, created_at) VALUES (?, ?, ?, 'member', 0)",
        `m${i}`,
        `成员${i}`,
        `open-m${i}`,
      )
    const large = await randomMembers(server.store, 10, alice)
    expect(large).toHaveLength(10)
    expect(new Set(large.map((m) => m.id)).size).toBe(10)
    expect(large.map((m) => m.id)).not.toContain(alice)
  })
})

describe('kept lists', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await TestServer.start()
  })
  afterAll(() => server.close())

  it('lists conversations by their newest message, whoever sent it', async () => {
    // These are sign-in tokens, not ids; send looks up the receiver's id from the login.
    const [alice, bob, owner] = await Promise.all(['alice', 'bob', 'owner'].map((who) => server.signIn(who)))
    const send = async (token: string, to: string, content: string) =>
      server.post('/wp-json/mp/v2/message', { receive: await server.idOf(to), content }, token)
    await send(bob, 'alice', '鲍勃你好')
    await send(owner, 'alice', '圈主你好')
    const partners = async () =>
      (
        await server.get<Array<{ user: { name: string } }>>('/wp-json/mp/v2/message?type=private', alice)
      ).body.map((dialog) => dialog.user.name)
    expect(await partners()).toEqual(['圈主', '鲍勃'])
    // Alice's own reply must move the conversation with bob back to the top, although he wrote
    // nothing new.
    await send(alice, 'bob', '回复鲍勃')
    expect(await partners()).toEqual(['鲍勃', '圈主'])
  })

  it('keeps the post author on comments and reactions when a post changes hands', async () => {
    const post = (await server.store.one<{
      id: number
      author_id: number
    }>("SELECT id, author_id FROM posts WHERE type = 'forums' ORDER BY id LIMIT 1"))!
    const bob = await server.idOf('bob')
    // Neither insert names post_author_id, so the database has to fill it in. Adding a comment and
    // a like gives both halves of the UNION below a row.
    await server.store.run(
      "INSERT INTO comments (post_id, author_id, content, created_at) VALUES (?, ?, '好', 0)",
      post.id,
      bob,
    )
    await server.store.run(
      "INSERT INTO reactions (post_id, member_id, kind, created_at) VALUES (?, ?, 'like', 0)",
      post.id,
      bob,
    )
    const authors = async () =>
      (
        await server.store.all<{ post_author_id: number }>(
          'SELECT post_author_id FROM comments WHERE post_id = ? UNION SELECT post_author_id FROM reactions WHERE post_id = ?',
          post.id,
          post.id,
        )
      ).map((row) => row.post_author_id)
    // UNION drops duplicates, so a single value means that comments and reactions agree on the
    // author.
    expect(await authors()).toEqual([post.author_id])
    const owner = await server.idOf('owner')
    await server.store.run('UPDATE posts SET author_id = ? WHERE id = ?', owner, post.id)
    expect(await authors()).toEqual([owner])
  })
})
