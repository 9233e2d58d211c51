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
    seedPostTable(server)
  })
  afterAll(() => server.close())

  const drift = () => server.db.prepare(DRIFT).all()
  const id = (title: string) => server.postId(title)
  const member = (login: string) => server.idOf(login)

  it('start equal to the counts', () => {
    expect(drift()).toEqual([])
  })

  it.each<[string, () => unknown[]]>([
    [
      'a topic published in a circle',
      () => [
        `INSERT INTO posts (type, title, author_id, circle_id, created_at) VALUES ('forums', '新', ${member('bob')}, 2, 1)`,
      ],
    ],
    [
      'a waiting topic',
      () => [
        `INSERT INTO posts (type, status, title, author_id, circle_id, created_at) VALUES ('forums', 'pending', '等', ${member('bob')}, 2, 1)`,
      ],
    ],
    ['a waiting topic approved', () => [`UPDATE posts SET status = 'publish' WHERE id = ${id('待审核')}`]],
    [
      'a topic moved to another circle and author',
      () => [`UPDATE posts SET circle_id = 3, author_id = ${member('alice')} WHERE id = ${id('置顶')}`],
    ],
    ['a topic taken down', () => [`UPDATE posts SET status = 'draft' WHERE id = ${id('第一条动态')}`]],
    [
      'a topic deleted with its comments and reactions',
      () => [`DELETE FROM posts WHERE id = ${id('九宫格')}`],
    ],
    [
      'a like and a favourite',
      () => [
        `INSERT INTO reactions (post_id, member_id, kind, created_at) VALUES (${id('选哪个')}, ${member('bob')}, 'like', 1), (${id('选哪个')}, ${member('bob')}, 'fav', 1)`,
      ],
    ],
    [
      'a like taken back',
      () => [`DELETE FROM reactions WHERE post_id = ${id('匿名的话')} AND kind = 'like'`],
    ],
    [
      'a comment and a reply',
      () => [
        `INSERT INTO comments (post_id, author_id, content, created_at) VALUES (${id('视频')}, ${member('bob')}, '好', 1), (${id('视频')}, ${member('alice')}, '嗯', 1)`,
      ],
    ],
    ['a comment deleted', () => [`DELETE FROM comments WHERE post_id = ${id('进阶教程')}`]],
    [
      'a follow and an unfollow',
      () => [
        `INSERT INTO follows (follower_id, followee_id, created_at) VALUES (${member('admin')}, ${member('bob')}, 1)`,
        `DELETE FROM follows WHERE follower_id = ${member('alice')} AND followee_id = ${member('owner')}`,
      ],
    ],
    [
      'a circle joined and one quit',
      () => [
        `INSERT INTO circle_members (circle_id, member_id, joined_at) VALUES (2, ${member('bob')}, 1)`,
        `DELETE FROM circle_members WHERE circle_id = 3`,
      ],
    ],
    ['a member removed', () => [`DELETE FROM members WHERE id = ${member('bob')}`]],
  ])('follow %s', (_name, writes) => {
    for (const statement of writes()) server.db.exec(statement as string)
    expect(drift()).toEqual([])
  })
})
