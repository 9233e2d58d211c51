import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'

const DAY = 24 * 60 * 60 * 1000

let server: TestServer
let alice: string
beforeEach(async () => {
  server = await TestServer.start()
  alice = await server.signIn('alice')
})
afterEach(() => server.close())

const credits = () =>
  (server.db.prepare('SELECT credits FROM members WHERE login = ?').get('alice') as { credits: number })
    .credits

describe('daily sign-in and rewarded video', () => {
  it('answers 201 for the first sign-in of a day and 200 after, and again 201 the next day', async () => {
    const sign = () => server.post('/wp-json/mp/v2/credit', { action: 'sign' }, alice)
    expect((await sign()).body).toMatchObject({ status: 201 })
    expect(credits()).toBe(505)
    expect((await sign()).body).toMatchObject({ status: 200, message: '今天已经签到过了，明天再来吧' })
    expect(credits()).toBe(505)
    server.advance(DAY)
    expect((await sign()).body).toMatchObject({ status: 201 })
  })

  it('pays a watched video up to the daily limit, only for oneself', async () => {
    const watched = (uid?: number) => server.post('/wp-json/mp/v2/credit', { action: 'adview', uid }, alice)
    expect((await watched(await server.idOf('bob'))).status).toBe(403)
    for (let i = 0; i < 5; i++)
      expect((await watched(await server.idOf('alice'))).body).toMatchObject({ status: 200 })
    expect(await watched()).toMatchObject({ status: 400, body: { message: '今日观看奖励已达上限' } })
    expect(credits()).toBe(540)
  })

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
    expect(rank.body[0]).toMatchObject({ name: '爱丽丝', credits: 500 })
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
    expect(credits()).toBe(510)
  })
})

describe('reading points', () => {
  it("pays for reading posts of others up to the daily limit, not for one's own or while signed out", async () => {
    const other = server.db
      .prepare("SELECT id FROM posts WHERE type = 'forums' AND status = 'publish' AND author_id != ?")
      .get(await server.idOf('alice')) as { id: number }
    const own = await server.post<{ status: number }>(
      '/wp-json/mp/v2/posts?type=forums',
      { circle: '摄影', content: '自己的动态', meta: {} },
      alice,
    )
    expect(own.body.status).toBe(200)
    const ownId = (
      server.db
        .prepare('SELECT id FROM posts WHERE author_id = ? ORDER BY id DESC')
        .get(await server.idOf('alice')) as {
        id: number
      }
    ).id
    const start = credits()

    await server.get(`/wp-json/mp/v2/forums/${ownId}`, alice)
    await server.get(`/wp-json/mp/v2/forums/${other.id}`)
    expect(credits()).toBe(start)

    for (let read = 0; read < 3; read++) await server.get(`/wp-json/mp/v2/forums/${other.id}`, alice)
    expect(credits()).toBe(start + 2)
    server.advance(DAY)
    await server.get(`/wp-json/mp/v2/forums/${other.id}`, alice)
    expect(credits()).toBe(start + 4)
  })

  it('pays for reading at most the daily limit of posts', async () => {
    const others = server.db
      .prepare(
        "SELECT id FROM posts WHERE status = 'publish' AND type IN ('forums', 'post') AND author_id != ?",
      )
      .all(await server.idOf('alice')) as Array<{ id: number }>
    server.db.prepare("UPDATE credit_tasks SET daily_limit = 2 WHERE action = 'read'").run()
    const start = credits()
    for (const { id } of others) {
      const type = (server.db.prepare('SELECT type FROM posts WHERE id = ?').get(id) as { type: string }).type
      await server.get(`/wp-json/mp/v2/${type === 'post' ? 'posts' : 'forums'}/${id}`, alice)
    }
    expect(others.length).toBeGreaterThan(2)
    expect(credits()).toBe(start + 2 * 2)
  })
})

describe('the points paywall', () => {
  it('takes the price once, pays the author and opens the article', async () => {
    const id = await server.postId('付费文章')
    const adminBefore = (
      server.db.prepare('SELECT credits FROM members WHERE login = ?').get('admin') as { credits: number }
    ).credits
    const pay = () =>
      server.post('/wp-json/mp/v2/credit/subscribe', { id, payment: 'credit', expenses: 50 }, alice)
    expect((await pay()).body).toMatchObject({ status: 200 })
    expect((await pay()).body).toMatchObject({ status: 200, message: '您已购买过本文' })
    expect(credits()).toBe(450)
    expect(
      (server.db.prepare('SELECT credits FROM members WHERE login = ?').get('admin') as { credits: number })
        .credits,
    ).toBe(adminBefore + 50)
    const post = await server.get<{ content: { rendered: string }; subscribe: { is_subscribe: boolean } }>(
      `/wp-json/mp/v2/posts/${id}`,
      alice,
    )
    expect(post.body).toMatchObject({
      subscribe: { is_subscribe: false },
      content: { rendered: '<p>完整内容</p>' },
    })
  })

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
    expect(credits()).toBe(500)
  })
})
