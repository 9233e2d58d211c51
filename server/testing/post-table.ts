import type { MemberRow } from '../context'
import type { PostRow, RecordContext } from '../records/posts'
import { SeedBuilder } from '../seed/builder'
import type { TestServer } from './test-server'

export const TABLE_ORIGIN = 'http://tamsel.test'

/**
 * Posts that exercise every part of a record on top of the test seed: votes with and without the
 * viewer's choice, a paid post unlocked by one member, an anonymous topic, circles, topics, tags,
 * categories, reactions, nested comments and follows.
 */
export function seedPostTable(server: TestServer): void {
  const seed = new SeedBuilder(server.app.tamsel)
  const member = (login: string) =>
    server.db.prepare('SELECT * FROM members WHERE login = ?').get(login) as MemberRow
  const [admin, owner, alice, bob] = ['admin', 'owner', 'alice', 'bob'].map(member)
  const circleId = (name: string) =>
    (server.db.prepare('SELECT id FROM circles WHERE name = ?').get(name) as { id: number }).id
  const photo = circleId('摄影')
  const tag = seed.tag('进阶')
  const topic = seed.topic('周末')
  const category = seed.category('教程', '拍摄技巧', '/uploads/seed/cover-1.jpg')

  const anonymous = seed.post({
    title: '匿名的话',
    content: '<p>悄悄说</p>',
    author: bob,
    anonymous: true,
    circleId: photo,
    topicIds: [topic],
    ageMinutes: 3,
  })
  const gallery = seed.post({
    title: '九宫格',
    content: '<p>照片 <img src="/uploads/seed/photo-1.jpg"></p>',
    author: alice,
    gallery: ['/uploads/seed/photo-1.jpg', '/uploads/seed/photo-2.jpg'],
    location: { name: '外滩', latitude: 31.24, longitude: 121.49 },
    custom: [{ name: '器材', value: '相机' }],
    netdisk: [{ link: 'https://pan.example.com/s/1', psw: 'abcd' }],
    topicIds: [topic],
    circleId: photo,
    views: 12,
    color: '#ffeecc',
    ageMinutes: 2,
  })
  const poll = seed.post({
    title: '再投一次',
    content: '哪种光线',
    author: owner,
    vote: { title: '光线', options: ['顺光', '逆光', '侧光'] },
    ageMinutes: 1,
  })
  const paid = seed.post({
    type: 'post',
    title: '进阶教程',
    content: '<p>付费部分</p>',
    excerpt: '<b>免费</b>开头',
    author: owner,
    categoryIds: [category],
    tagIds: [tag],
    paywall: 20,
    thumbnail: '/uploads/seed/cover-2.jpg',
    ageMinutes: 4,
  })
  seed.vote(poll, alice, '逆光')
  seed.vote(poll, bob, '逆光')
  seed.vote(poll, admin, '顺光')
  seed.vote(server.postId('选哪个'), alice, '海边')
  seed.react(gallery, 'like', alice, bob, owner)
  seed.react(gallery, 'fav', bob)
  seed.react(anonymous, 'like', alice)
  seed.react(server.postId('第一条动态'), 'fav', alice, admin)
  const first = seed.comment(gallery, bob, '好看')
  seed.comment(gallery, alice, '谢谢', first)
  seed.comment(paid, alice, '有用')
  seed.follow(alice, bob, owner)
  seed.follow(bob, alice)
  server.db
    .prepare('INSERT INTO post_unlocks (post_id, member_id, created_at) VALUES (?, ?, ?)')
    .run(paid, bob.id, server.now)
}

/** Every post of the table, in id order. */
export function tablePosts(server: TestServer): PostRow[] {
  return server.db.prepare('SELECT * FROM posts ORDER BY id').all() as PostRow[]
}

/** The record contexts of the viewers the table is read by: nobody, members with and without unlocks, the admin. */
export function tableViewers(server: TestServer): Array<{ viewer: string; ctx: RecordContext }> {
  return [null, 'alice', 'bob', 'owner', 'admin'].map((login) => ({
    viewer: login ?? 'nobody',
    ctx: {
      db: server.db,
      viewerId: login ? server.idOf(login) : null,
      now: server.now,
      origin: TABLE_ORIGIN,
    },
  }))
}
