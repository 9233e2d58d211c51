/*
 * Tests how points are earned, spent, logged and ranked, through HTTP requests against a test
 * server. Each test starts its own server with alice signed in, so balances and daily limits do
 * not carry over. The expected sums build on alice's starting balance of 500. Balances are read
 * straight from the store, so a wrong answer from the API cannot hide a wrong balance, and the
 * server's clock is moved forward where a new day matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TestServer } from '../testing/test-server'

/**
 * One day in milliseconds, the unit in which the tests advance the server's clock.
 */
const DAY = 24 * 60 * 60 * 1000

let server: TestServer
let alice: string
beforeEach(async () => {
  server = await TestServer.start()
  alice = await server.signIn('alice')
})
afterEach(() => server.close())

/**
 * The login must belong to an existing member: the assertion on the row hides a missing one from
 * the compiler, and reading credits would then throw.
 */
const creditsOf = async (login: string) =>
  (await server.store.one<{ credits: number }>('SELECT credits FROM members WHERE login = ?', login))!.credits
const credits = () => creditsOf('alice')

describe('daily sign-in and rewarded video', () => {
  it('answers 201 for the first sign-in of a day and 200 after, and again 201 the next day', async () => {
    const sign = () => server.post('/wp-json/mp/v2/credit', { action: 'sign' }, alice)
    // The status looked at is the one inside the body, which tells a first sign-in (201) from a
    // repeated one (200).
    expect((await sign()).body).toMatchObject({ status: 201 })
    // 500 at the start plus 5 for signing in; the repeated sign-in below must leave it at 505.
    expect(await credits()).toBe(505)
    expect((await sign()).body).toMatchObject({ status: 200, message: '今天已经签到过了，明天再来吧' })
    expect(await credits()).toBe(505)
    server.advance(DAY)
    expect((await sign()).body).toMatchObject({ status: 201 })
  })

  it('pays a watched video up to the daily limit, only for oneself', async () => {
    // The uid is optional: left undefined it drops out of the JSON body, and the video counts for
    // the signed-in member.
    const watched = (uid?: number) => server.post('/wp-json/mp/v2/credit', { action: 'adview', uid }, alice)
    expect((await watched(await server.idOf('bob'))).status).toBe(403)
    // Five paid videos use up the day. The refused request for bob before them must not count, or
    // the fifth would already fail.
    for (let i = 0; i < 5; i++)
      expect((await watched(await server.idOf('alice'))).body).toMatchObject({ status: 200 })
    expect(await watched()).toMatchObject({ status: 400, body: { message: '今日观看奖励已达上限' } })
    // Five videos at 8 points each: 500 + 40 = 540. Neither the 403 nor the sixth, refused video
    // may change the balance.
    expect(await credits()).toBe(540)
  })

  // The first two are real tasks that appear in the archive but are earned elsewhere; the last
  // does not exist. All three get the same 400.
  it.each(['post', 'invite', 'made-up'])('does not hand out the %s task on request', async (action) => {
    expect((await server.post('/wp-json/mp/v2/credit', { action }, alice)).status).toBe(400)
  })

  it('writes each change to the history with the balance after it', async () => {
    await server.post('/wp-json/mp/v2/credit', { action: 'sign' }, alice)
    const history = await server.get<Array<{ balance: number; description: string }>>(
      '/wp-json/mp/v2/credit?per_page=20&page=1',
      alice,
    )
    expect(history.body).toMatchObject([{ balance: 505, description: '每日签到 +5' }])
  })
})

describe('tasks and ranking', () => {
  it('lists the tasks of every action in order', async () => {
    const archive = await server.get<{ data: Array<{ action: string }> }>(
      '/wp-json/mp/v2/credit/archive',
      alice,
    )
    // An exact comparison, so a missing, additional or reordered task fails the test.
    expect(archive.body.data.map((t) => t.action)).toEqual([
      'sign',
      'post',
      'read',
      'comment',
      'invite',
      'adview',
    ])
  })

  it('ranks members by points', async () => {
    const rank = await server.get<Array<{ name: string; credits: number }>>(
      '/wp-json/mp/v2/credit/rank?orderby=credits&per_page=20',
    )
    // The seeded members must not include anyone with more than alice's 500, or she would not come
    // first.
    expect(rank.body[0]).toMatchObject({ name: '爱丽丝', credits: 500 })
    // The order is checked against a descending sort of the same numbers, so equal balances may
    // stand in any order among themselves.
    expect(rank.body.map((m) => m.credits)).toEqual(
      [...rank.body.map((m) => m.credits)].sort((a, b) => b - a),
    )
  })

  it('gives points for publishing a topic', async () => {
    await server.post(
      '/wp-json/mp/v2/posts?type=forums',
      { circle: '摄影', content: '新动态', meta: {} },
      alice,
    )
    // Publishing pays 10 points on top of the starting 500.
    expect(await credits()).toBe(510)
  })
})

describe('reading points', () => {
  it("pays for reading posts of others up to the daily limit, not for one's own or while signed out", async () => {
    // Any published topic by someone else will do; ordering by id makes the choice the same on
    // each run.
    const other = (await server.store.one<{ id: number }>(
      "SELECT id FROM posts WHERE type = 'forums' AND status = 'publish' AND author_id <> ? ORDER BY id LIMIT 1",
      await server.idOf('alice'),
    ))!
    const own = await server.post<{ status: number }>(
      '/wp-json/mp/v2/posts?type=forums',
      { circle: '摄影', content: '自己的动态', meta: {} },
      alice,
    )
    expect(own.body.status).toBe(200)
    // The highest id among alice's posts is the one she has just published.
    const ownId = (await server.store.one<{ id: number }>(
      'SELECT id FROM posts WHERE author_id = ? ORDER BY id DESC LIMIT 1',
      await server.idOf('alice'),
    ))!.id
    // Taken after publishing, because that pays points of its own and would blur what reading
    // earns.
    const start = await credits()

    // Neither read may pay: the first is alice's own post, the second is made without her token.
    await server.get(`/wp-json/mp/v2/forums/${ownId}`, alice)
    await server.get(`/wp-json/mp/v2/forums/${other.id}`)
    expect(await credits()).toBe(start)

    // Three reads of one post on one day pay once, 2 points. A day later the same post pays again,
    // which makes 4 in all.
    for (let read = 0; read < 3; read++) await server.get(`/wp-json/mp/v2/forums/${other.id}`, alice)
    expect(await credits()).toBe(start + 2)
    server.advance(DAY)
    await server.get(`/wp-json/mp/v2/forums/${other.id}`, alice)
    expect(await credits()).toBe(start + 4)
  })

  it('writes nothing for a post read again the same day', async () => {
    const id = await server.postId('选哪个')
    await server.get(`/wp-json/mp/v2/forums/${id}`, alice)
    // The spy is set after the first read, which does write, so it sees just the repeated one. It
    // still calls through to the real store.
    const written = vi.spyOn(server.store, 'run')
    await server.get(`/wp-json/mp/v2/forums/${id}`, alice)
    expect(written).not.toHaveBeenCalled()
    written.mockRestore()
  })

  it('pays for reading at most the daily limit of posts', async () => {
    const others = await server.store.all<{ id: number; type: string }>(
      "SELECT id, type FROM posts WHERE status = 'publish' AND type IN ('forums', 'post') AND author_id <> ? ORDER BY id",
      await server.idOf('alice'),
    )
    // Lowering the limit to 2 lets the seeded posts exceed it; the check after the loop makes sure
    // that there are more than two.
    await server.store.run("UPDATE credit_tasks SET daily_limit = 2 WHERE action = 'read'")
    const start = await credits()
    for (const { id, type } of others) {
      await server.get(`/wp-json/mp/v2/${type === 'post' ? 'posts' : 'forums'}/${id}`, alice)
    }
    expect(others.length).toBeGreaterThan(2)
    // Two paid posts at 2 points each, however many were read.
    expect(await credits()).toBe(start + 2 * 2)
  })
})

describe('the points paywall', () => {
  it('takes the price once, pays the author and opens the article', async () => {
    const id = await server.postId('付费文章')
    const adminBefore = await creditsOf('admin')
    const pay = () =>
      server.post('/wp-json/mp/v2/credit/subscribe', { id, payment: 'credit', expenses: 50 }, alice)
    expect((await pay()).body).toMatchObject({ status: 200 })
    expect((await pay()).body).toMatchObject({ status: 200, message: '您已购买过本文' })
    // One price of 50 taken from 500, although the purchase was sent twice. The author, admin,
    // likewise gains 50 once.
    expect(await credits()).toBe(450)
    expect(await creditsOf('admin')).toBe(adminBefore + 50)
    const post = await server.get<{ content: { rendered: string }; subscribe: { is_subscribe: boolean } }>(
      `/wp-json/mp/v2/posts/${id}`,
      alice,
    )
    // After the purchase is_subscribe is false and the full text is delivered.
    expect(post.body).toMatchObject({
      subscribe: { is_subscribe: false },
      content: { rendered: '<p>完整内容</p>' },
    })
  })

  // Bob's seeded balance must be below the price of 50. Alice could afford the article, but her
  // request names a price of 1, so it is refused before any points move.
  it('refuses with 403 when the points do not reach, and a stale price with 400', async () => {
    const id = await server.postId('付费文章')
    const bob = await server.signIn('bob')
    expect(
      await server.post('/wp-json/mp/v2/credit/subscribe', { id, payment: 'credit', expenses: 50 }, bob),
    ).toMatchObject({
      status: 403,
      body: { message: '积分不足', data: { status: 403 } },
    })
    expect(
      (await server.post('/wp-json/mp/v2/credit/subscribe', { id, payment: 'credit', expenses: 1 }, alice))
        .status,
    ).toBe(400)
    expect(await credits()).toBe(500)
  })
})

describe('requests arriving together', () => {
  // Array.from calls the function for every slot before anything is awaited, so the requests are
  // all under way at once.
  const together = <T>(count: number, request: () => Promise<T>) =>
    Promise.all(Array.from({ length: count }, request))

  it('give the daily sign-in and the video points no more often than the day allows', async () => {
    const signs = await together(6, () => server.post('/wp-json/mp/v2/credit', { action: 'sign' }, alice))
    // Counted by the status in the body, since a repeated sign-in is answered too, with 200 there.
    // Refused videos do fail as requests, so those are counted by HTTP status.
    expect(signs.filter((answer) => answer.body.status === 201)).toHaveLength(1)
    const videos = await together(8, () => server.post('/wp-json/mp/v2/credit', { action: 'adview' }, alice))
    expect(videos.filter((answer) => answer.status === 200)).toHaveLength(5)
    // 500 + 5 for one sign-in + 5 × 8 for the videos = 545.
    expect(await credits()).toBe(545)
    const lines = await server.store.all<{ action: string; balance: number }>(
      'SELECT action, balance FROM credit_log WHERE member_id = ? ORDER BY id',
      await server.idOf('alice'),
    )
    expect(lines.map((line) => line.action)).toEqual(['sign', ...Array<string>(5).fill('adview')])
    // Each balance follows from the one before, 505 and then steps of 8. Two requests working from
    // the same old balance would show up here as a repeated number.
    expect(lines.map((line) => line.balance)).toEqual([505, 513, 521, 529, 537, 545])
  })

  it('buy a paid post once, however often it is paid for', async () => {
    const id = await server.postId('付费文章')
    // 120 points would cover the price of 50 twice, so a second charge would succeed and leave 20.
    // The expected 70 therefore proves a single charge, not an empty purse.
    await server.store.run("UPDATE members SET credits = 120 WHERE login = 'alice'")
    const pay = () => server.post('/wp-json/mp/v2/credit/subscribe', { id, payment: 'credit' }, alice)
    const answers = await together(5, pay)
    expect(answers.filter((answer) => answer.body.message === '支付成功')).toHaveLength(1)
    expect(await credits()).toBe(70)
    expect(await server.store.one('SELECT COUNT(*) AS n FROM post_unlocks WHERE post_id = ?', id)).toEqual({
      n: 1,
    })
  })
})
