/*
 * Writes straight to the tables of a seeded database and, after each case, compares the stored
 * counter columns of members, circles and posts with counts made afresh. The statements never set
 * a counter themselves, so a matching result means the database adjusted it. The cases share one
 * server and are not rolled back, so each starts from what the earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'
import { seedPostTable } from '../testing/post-table'

/** Counter columns whose value differs from a count made afresh. */
const DRIFT = `
  SELECT 'member ' || id AS row FROM members WHERE
    forums_count <> (SELECT COUNT(*) FROM posts p WHERE p.author_id = members.id AND p.type = 'forums' AND p.status = 'publish')
    OR fans_count <> (SELECT COUNT(*) FROM follows f WHERE f.followee_id = members.id)
    OR following_count <> (SELECT COUNT(*) FROM follows f WHERE f.follower_id = members.id)
  UNION ALL SELECT 'circle ' || id FROM circles WHERE
    posts_count <> (SELECT COUNT(*) FROM posts p WHERE p.circle_id = circles.id AND p.status = 'publish')
    OR members_count <> (SELECT COUNT(*) FROM circle_members m WHERE m.circle_id = circles.id)
  UNION ALL SELECT 'post ' || id FROM posts WHERE
    likes_count <> (SELECT COUNT(*) FROM reactions r WHERE r.post_id = posts.id AND r.kind = 'like')
    OR favs_count <> (SELECT COUNT(*) FROM reactions r WHERE r.post_id = posts.id AND r.kind = 'fav')
    OR comments_count <> (SELECT COUNT(*) FROM comments c WHERE c.post_id = posts.id)`

describe('counters kept by the database', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await TestServer.start()
    await seedPostTable(server)
  })
  afterAll(() => server.close())

  // Gives one row for each record with a wrong counter, such as 'circle 2', so a failed
  // expectation names the record to look at.
  const drift = () => server.store.all(DRIFT)
  const id = (title: string) => server.postId(title)
  const member = (login: string) => server.idOf(login)

  // Checks the seeded data first, so that a mismatch already there is not blamed on the first
  // write.
  it('start equal to the counts', async () => {
    expect(await drift()).toEqual([])
  })

  // Each case is a function because the table is built before beforeAll has started the server,
  // when no id can be looked up yet. A published topic in circle 2 must raise the counts of bob
  // and the circle, while a pending one must change neither, since only 'publish' is counted.
  // Moving a published topic has to lower the old circle and author as well as raise the new ones.
  // Bob is removed last because earlier cases write rows in his name.
  it.each<[string, () => Promise<string[]>]>([
    [
      'a topic published in a circle',
      async () => [
        `INSERT INTO posts (type, title, author_id, circle_id, created_at) VALUES ('forums', '新', ${await member('bob')}, 2, 1)`,
      ],
    ],
    [
      'a waiting topic',
      async () => [
        `INSERT INTO posts (type, status, title, author_id, circle_id, created_at) VALUES ('forums', 'pending', '等', ${await member('bob')}, 2, 1)`,
      ],
    ],
    [
      'a waiting topic approved',
      async () => [`UPDATE posts SET status = 'publish' WHERE id = ${await id('待审核')}`],
    ],
    [
      'a topic moved to another circle and author',
      async () => [
        `UPDATE posts SET circle_id = 3, author_id = ${await member('alice')} WHERE id = ${await id('置顶')}`,
      ],
    ],
    [
      'a topic taken down',
      async () => [`UPDATE posts SET status = 'draft' WHERE id = ${await id('第一条动态')}`],
    ],
    [
      'a topic deleted with its comments and reactions',
      async () => [`DELETE FROM posts WHERE id = ${await id('九宫格')}`],
    ],
    [
      'a like and a favourite',
      async () => [
        `INSERT INTO reactions (post_id, member_id, kind, created_at) VALUES (${await id('选哪个')}, ${await member('bob')}, 'like', 1), (${await id('选哪个')}, ${await member('bob')}, 'fav', 1)`,
      ],
    ],
    [
      'a like taken back',
      async () => [`DELETE FROM reactions WHERE post_id = ${await id('匿名的话')} AND kind = 'like'`],
    ],
    [
      'a comment and a reply',
      async () => [
        `INSERT INTO comments (post_id, author_id, content, created_at) VALUES (${await id('视频')}, ${await member('bob')}, '好', 1), (${await id('视频')}, ${await member('alice')}, '嗯', 1)`,
      ],
    ],
    ['a comment deleted', async () => [`DELETE FROM comments WHERE post_id = ${await id('进阶教程')}`]],
    [
      'a follow and an unfollow',
      async () => [
        `INSERT INTO follows (follower_id, followee_id, created_at) VALUES (${await member('admin')}, ${await member('bob')}, 1)`,
        `DELETE FROM follows WHERE follower_id = ${await member('alice')} AND followee_id = ${await member('owner')}`,
      ],
    ],
    [
      'a circle joined and one quit',
      async () => [
        `INSERT INTO circle_members (circle_id, member_id, joined_at) VALUES (2, ${await member('bob')}, 1)`,
        `DELETE FROM circle_members WHERE circle_id = 3`,
      ],
    ],
    ['a member removed', async () => [`DELETE FROM members WHERE id = ${await member('bob')}`]],
  ])('follow %s', async (_name, writes) => {
    // The ids are all resolved before the first statement runs. Statements then run in order, and
    // a case with two of them is compared only after both: the follow from admin to bob touches
    // admin's following_count and bob's fans_count, and the unfollow touches those of alice and
    // owner.
    for (const statement of await writes()) await server.store.exec(statement)
    expect(await drift()).toEqual([])
  })
})
