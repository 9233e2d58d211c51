/*
 * Drives the circle routes over HTTP, signed in as different members, and checks who may list,
 * join, apply, decide and moderate. The tests lean on seeded members and circles and look ids up
 * by name. Each test gets its own running server, because joins, applications and deletions change
 * stored rows. Where a route doesn't expose what a test needs, the test reads or inserts rows
 * through the server's store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'

interface Circle {
  id: number
  name: string
  /**
   * 0 marks a group; a circle carries the id of the group it belongs to.
   */
  parent: number
  isCircle: boolean
  followers: number
  count: number
  status: string
  user_id: number
  boardmaster: { id: number } | false
}

let server: TestServer
// Started per test, not once for the file: bob applies for a circle in more than one test, and a
// second application by the same member is refused.
beforeEach(async () => {
  server = await TestServer.start()
})
afterEach(() => server.close())

/**
 * The non-null assertion makes a misspelt or unseeded name throw here, before a request with a
 * wrong id is sent.
 */
const circleId = async (name: string) =>
  (await server.store.one<{ id: number }>('SELECT id FROM circles WHERE name = ?', name))!.id

describe('circle lists', () => {
  it('lists groups with parent 0 and the circles of a group', async () => {
    const groups = await server.get<Circle[]>(
      '/wp-json/wp/v2/circle?orderby=id&order=asc&per_page=20&parent=0',
    )
    // toEqual compares the whole list in order, so a circle leaking in among the groups would fail
    // it.
    expect(groups.body.map((c) => c.name)).toEqual(['兴趣'])
    const circles = await server.get<Circle[]>(
      `/wp-json/wp/v2/circle?orderby=id&order=asc&per_page=20&parent=${groups.body[0].id}`,
    )
    expect(circles.body.map((c) => c.name)).toEqual(['摄影', '音乐'])
    // The two followers are the owner and alice, the same pair the member list test below expects
    // for this circle.
    expect(circles.body[0]).toMatchObject({ followers: 2, boardmaster: { id: await server.idOf('owner') } })
  })

  it('embeds the latest topics of each circle when asked', async () => {
    const list = await server.get<Array<Circle & { posts: unknown[] }>>(
      '/wp-json/wp/v2/circle?parent=1&numberpost=3',
    )
    // The lower bound matters as much as the cap of 3: an empty posts array would otherwise pass
    // without any topic being embedded.
    expect(list.body[0].posts.length).toBeGreaterThan(0)
    expect(list.body[0].posts.length).toBeLessThanOrEqual(3)
  })

  it('answers the member list of a circle with the owner first', async () => {
    const members = await server.get<Array<{ userId: number }>>(
      `/wp-json/mp/v2/circle/${await circleId('摄影')}?page=1`,
    )
    expect(members.body.map((m) => m.userId)).toEqual([
      await server.idOf('owner'),
      await server.idOf('alice'),
    ])
  })
})

describe('joining and quitting', () => {
  // isCircle depends on who asks, so the reads carry bob's token as well as the writes.
  it('joins, shows the circle among the member own ones, and quits', async () => {
    const bob = await server.signIn('bob')
    const id = await circleId('音乐')
    expect((await server.post(`/wp-json/mp/v2/circle?action=join&id=${id}`, {}, bob)).body).toMatchObject({
      status: 200,
    })
    expect((await server.get<Circle>(`/wp-json/wp/v2/circle/${id}`, bob)).body.isCircle).toBe(true)
    expect((await server.get<Circle[]>('/wp-json/mp/v2/circle', bob)).body.map((c) => c.id)).toContain(id)
    // Joining is not a toggle: a second join is refused and leaves the membership in place, which
    // is why the quit after it still succeeds.
    expect((await server.post(`/wp-json/mp/v2/circle?action=join&id=${id}`, {}, bob)).body.status).toBe(400)
    expect((await server.post(`/wp-json/mp/v2/circle?action=quit&id=${id}`, {}, bob)).body).toMatchObject({
      status: 200,
    })
    expect((await server.get<Circle>(`/wp-json/wp/v2/circle/${id}`, bob)).body.isCircle).toBe(false)
  })

  it('keeps the owner in their own circle', async () => {
    const owner = await server.signIn('owner')
    const answer = await server.post(
      `/wp-json/mp/v2/circle?action=quit&id=${await circleId('摄影')}`,
      {},
      owner,
    )
    expect(answer.body).toMatchObject({ status: 400, message: '圈主不能退出自己的圈子' })
  })

  // Both routes demand a member but refuse with different texts, so a shared default message would
  // break one of the two rows.
  it.each([
    ['/wp-json/mp/v2/circle', 'Token 认证错误,未授权用户'],
    ['/wp-json/mp/v2/circle/audit', '授权信息错误, 无法提交申请'],
  ])('answers %s without a member with its fixed message', async (url, message) => {
    expect(await server.get(url)).toMatchObject({ status: 401, body: { message } })
  })
})

describe('applications and their audit', () => {
  // Hands back the whole answer so that callers can check either the HTTP status or the body.
  const apply = (token: string, name = '新圈子') =>
    server.post(
      '/wp-json/mp/v2/circle/creat',
      { name, parent: 1, cover: 'http://x.test/c.jpg', description: '介绍' },
      token,
    )

  // The limit counts characters, not bytes: 圈 takes three bytes in UTF-8, so the accepted name of
  // 100 is already 300 bytes long. 101 is the first length refused.
  it.each([
    [100, 200],
    [101, 400],
  ])(
    'takes a circle name of %i characters with status %i, as the form allows 100',
    async (length, status) => {
      const bob = await server.signIn('bob')
      expect((await apply(bob, '圈'.repeat(length))).status).toBe(status)
    },
  )

  it('takes one application per member, which an administrator approves', async () => {
    const bob = await server.signIn('bob')
    const admin = await server.signIn('admin')
    expect((await apply(bob)).body).toMatchObject({ status: 200 })
    // The first application is still undecided at this point, so a waiting one already uses up the
    // member's single circle.
    expect(await apply(bob, '第二个')).toMatchObject({
      status: 403,
      body: { message: '您已创建过Tamsel圈了' },
    })

    const mine = await server.get<Circle[]>('/wp-json/mp/v2/circle/audit', bob)
    expect(mine.body).toMatchObject([{ name: '新圈子', status: 'hold', user_id: await server.idOf('bob') }])
    const id = mine.body[0].id
    // While on hold the application shows up in bob's audit list but must stay out of the public
    // list of its group.
    expect(
      (await server.get<Circle[]>('/wp-json/wp/v2/circle?parent=1')).body.map((c) => c.id),
    ).not.toContain(id)

    // Bob is the applicant here, which gives him no say in the decision.
    expect((await server.post('/wp-json/mp/v2/circle/audit', { id, status: 'approve' }, bob)).status).toBe(
      403,
    )
    expect(
      (await server.post('/wp-json/mp/v2/circle/audit', { id, status: 'approve' }, admin)).body,
    ).toMatchObject({ status: 200 })
    // Approval alone makes the applicant both a member and the boardmaster; bob never sends a
    // join.
    const circle = await server.get<Circle>(`/wp-json/wp/v2/circle/${id}`, bob)
    expect(circle.body).toMatchObject({ isCircle: true, boardmaster: { id: await server.idOf('bob') } })
  })

  it('lets an administrator reject and delete an application, not a live circle', async () => {
    const alice = await server.signIn('alice')
    const admin = await server.signIn('admin')
    await apply(alice)
    // An administrator's list is not narrowed to one applicant, so alice's application can be
    // picked from it.
    const [application] = (await server.get<Circle[]>('/wp-json/mp/v2/circle/audit', admin)).body
    await server.post('/wp-json/mp/v2/circle/audit', { id: application.id, status: 'unapprove' }, admin)
    // Applicants can't delete even their own application; the same request succeeds with the
    // administrator's token.
    expect(
      (await server.call('DELETE', `/wp-json/mp/v2/circle/audit?id=${application.id}`, { token: alice }))
        .status,
    ).toBe(403)
    expect(
      (await server.call('DELETE', `/wp-json/mp/v2/circle/audit?id=${application.id}`, { token: admin }))
        .body,
    ).toMatchObject({ status: 200 })
    // The route looks at applicant_id before the status, so getting this message also means the
    // seeded circle has an applicant_id; without one the answer would be that the application was
    // not found.
    expect(
      (
        await server.call('DELETE', `/wp-json/mp/v2/circle/audit?id=${await circleId('摄影')}`, {
          token: admin,
        })
      ).body,
    ).toMatchObject({ message: '已通过的圈子不能删除' })
  })
})

describe('topics waiting in a circle', () => {
  it('lets a circle owner review only the circle they own', async () => {
    const owner = await server.signIn('owner')
    const bob = await server.signIn('bob')
    const waitingInPhoto = await server.postId('待审核')
    // Puts a second waiting topic in a circle the owner doesn't run, so the checks below can tell
    // owning one circle from moderating them all.
    const inserted = await server.store.one<{ id: number }>(
      "INSERT INTO posts (type, status, title, author_id, circle_id, created_at) VALUES ('forums', 'pending', '音乐待审', ?, ?, ?) RETURNING id",
      await server.idOf('bob'),
      await circleId('音乐'),
      server.now,
    )
    const waitingInMusic = Number(inserted!.id)

    const list = await server.get<Array<{ id: number }>>('/wp-json/mp/v2/circle/posts', owner)
    // Exact equality proves the topic waiting in 音乐 is left out.
    expect(list.body.map((p) => p.id)).toEqual([waitingInPhoto])

    // Sends both spellings of the fields; the route takes post_id ahead of id and reads the new
    // status from post_status.
    const publish = (id: number, token: string) =>
      server.post(
        '/wp-json/mp/v2/circle/posts',
        { post_id: id, post_status: 'publish', id, status: 'publish' },
        token,
      )
    expect((await publish(waitingInMusic, owner)).status).toBe(403)
    expect((await publish(waitingInPhoto, bob)).status).toBe(403)
    expect((await publish(waitingInPhoto, owner)).body).toMatchObject({ status: 200 })
    // Read without a token, so the topic is now visible to visitors.
    expect((await server.get(`/wp-json/mp/v2/forums/${waitingInPhoto}`)).status).toBe(200)

    expect(
      (await server.call('DELETE', `/wp-json/mp/v2/circle/posts?id=${waitingInMusic}`, { token: owner }))
        .status,
    ).toBe(403)
    // Approval and deletion share one sign-in message, hence the mention of deleting in the answer
    // to an approval.
    expect(await server.post('/wp-json/mp/v2/circle/posts', { post_id: waitingInMusic })).toMatchObject({
      body: { message: '未授权登录用户,不能删除文章' },
    })
  })
})
