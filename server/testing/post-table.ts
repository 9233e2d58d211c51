/*
 * Fills a test server with posts that differ in the ways a record can differ, then hands out those
 * posts and the contexts to read them with. seedPostTable has to run first, on a server that
 * already holds the test seed, because it looks up members, a circle and two posts from there. The
 * other two functions only read, so a test can pair each post with each viewer.
 */
import type { MemberRow } from '../context'
import type { PostRow, RecordContext } from '../records/posts'
import { SeedBuilder } from '../seed/builder'
import type { TestServer } from './test-server'

/**
 * Origin given to every viewer context, fixed so that expected results do not depend on a port.
 */
export const TABLE_ORIGIN = 'http://tamsel.test'

/**
 * Posts that exercise every part of a record on top of the test seed: votes with and without the
 * viewer's choice, a paid post unlocked by one member, an anonymous topic, circles, topics, tags,
 * categories, reactions, nested comments and follows.
 */
export async function seedPostTable(server: TestServer): Promise<void> {
  const seed = new SeedBuilder(server.app.tamsel)
  // The assertion only satisfies the type checker; the logins have to exist in the test seed.
  const member = async (login: string) =>
    (await server.store.one<MemberRow>('SELECT * FROM members WHERE login = ?', login))!
  const [admin, owner, alice, bob] = await Promise.all(['admin', 'owner', 'alice', 'bob'].map(member))
  const photo = (await server.store.one<{ id: number }>('SELECT id FROM circles WHERE name = ?', '摄影'))!.id
  const tag = await seed.tag('进阶')
  const topic = await seed.topic('周末')
  const category = await seed.category('教程', '拍摄技巧', '/uploads/seed/cover-1.jpg')

  // Written by bob, who is also one of the viewers, so the table includes an author reading their
  // own anonymous post.
  const anonymous = await seed.post({
    title: '匿名的话',
    content: '<p>悄悄说</p>',
    author: bob,
    anonymous: true,
    circleId: photo,
    topicIds: [topic],
    ageMinutes: 3,
  })
  const gallery = await seed.post({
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
  const poll = await seed.post({
    title: '再投一次',
    content: '哪种光线',
    author: owner,
    vote: { title: '光线', options: ['顺光', '逆光', '侧光'] },
    ageMinutes: 1,
  })
  // Created last but with the greatest age, 4 minutes against 3, 2 and 1, so creation order and
  // age order differ.
  const paid = await seed.post({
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
  // The poll ends with two votes for 逆光, one for 顺光 and none for 侧光; its author, owner, has not
  // voted, which gives a signed-in viewer without a choice.
  await seed.vote(poll, alice, '逆光')
  await seed.vote(poll, bob, '逆光')
  await seed.vote(poll, admin, '顺光')
  // Adds alice's choice to a poll from the test seed, next to the one created above.
  await seed.vote(await server.postId('选哪个'), alice, '海边')
  await seed.react(gallery, 'like', alice, bob, owner)
  await seed.react(gallery, 'fav', bob)
  await seed.react(anonymous, 'like', alice)
  await seed.react(await server.postId('第一条动态'), 'fav', alice, admin)
  const first = await seed.comment(gallery, bob, '好看')
  // Passing the first comment's id makes this a reply nested under it.
  await seed.comment(gallery, alice, '谢谢', first)
  await seed.comment(paid, alice, '有用')
  // alice and bob follow each other, while alice's follow of owner is not returned.
  await seed.follow(alice, bob, owner)
  await seed.follow(bob, alice)
  // Written straight to the table, so bob has the paid post unlocked without any points being
  // spent; alice stays locked out and owner is its author.
  await server.store.run(
    'INSERT INTO post_unlocks (post_id, member_id, created_at) VALUES (?, ?, ?)',
    paid,
    bob!.id,
    server.now,
  )
}

/** Every post of the table, in id order. */
export function tablePosts(server: TestServer): Promise<PostRow[]> {
  // There is no filter, so the posts of the test seed are included along with those added above.
  return server.store.all<PostRow>('SELECT * FROM posts ORDER BY id')
}

/** The record contexts of the viewers the table is read by: nobody, members with and without unlocks, the admin. */
export async function tableViewers(
  server: TestServer,
): Promise<Array<{ viewer: string; ctx: RecordContext }>> {
  const viewers = []
  // null stands for a visitor who is not signed in: the label becomes nobody and viewerId stays
  // null. Awaiting inside the loop keeps the viewers in this order.
  for (const login of [null, 'alice', 'bob', 'owner', 'admin'])
    viewers.push({
      viewer: login ?? 'nobody',
      ctx: {
        store: server.store,
        viewerId: login ? await server.idOf(login) : null,
        now: server.now,
        origin: TABLE_ORIGIN,
      },
    })
  return viewers
}
