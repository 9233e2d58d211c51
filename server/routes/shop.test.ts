/*
 * Tests the points shop from exchange to receipt: points, stock, sales and orders must change
 * together or not at all, and members may track and confirm only their own parcels. Requests go
 * through the routes, while the checks often read the tables directly. Each test starts a new
 * server and signs alice in again, so it can rely on the seeded amounts and on an empty order
 * table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'

let server: TestServer
let alice: string
beforeEach(async () => {
  server = await TestServer.start()
  alice = await server.signIn('alice')
})
afterEach(() => server.close())

const product = async (title: string) =>
  (await server.store.one<{ id: number; stock: number; sales: number }>(
    'SELECT id, stock, sales FROM products WHERE title = ?',
    title,
  ))!
const credits = async (login: string) =>
  (await server.store.one<{ credits: number }>('SELECT credits FROM members WHERE login = ?', login))!.credits
const orderCount = async () => (await server.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n
const ADDRESS = '地址：上海市徐汇区某路1号--联系人：爱丽丝--电话号码：13800000001'

/**
 * The default token is read at each call, so it is the one from the latest `beforeEach`.
 */
const exchange = (id: number, token = alice) =>
  server.post(
    '/wp-json/mp/v2/pay/credit',
    { id, type: 'credit', model: '颜色:红', message: '谢谢', address: ADDRESS },
    token,
  )

describe('exchange', () => {
  it('takes the points, lowers the stock and records a paid order', async () => {
    const sticker = await product('贴纸')
    expect((await exchange(sticker.id)).body).toMatchObject({ status: 200 })
    // The sticker costs 100 points and alice starts with 500.
    expect(await credits('alice')).toBe(400)
    expect(await product('贴纸')).toMatchObject({ stock: sticker.stock - 1, sales: sticker.sales + 1 })
    const orders = await server.get<{ orders: Array<Record<string, unknown>> }>(
      '/wp-json/mp/v2/user/orders?page=1',
      alice,
    )
    expect(orders.body.orders).toMatchObject([
      { status: 'paid', product_id: sticker.id, product_title: '贴纸', address: ADDRESS, price: 100 },
    ])
    // The single order fits on page 1, so page 2 lies past the end and is an error, not an empty
    // list.
    expect(await server.get('/wp-json/mp/v2/user/orders?page=2', alice)).toMatchObject({
      status: 400,
      body: { code: 'rest_post_invalid_page_number' },
    })
  })

  it.each([
    ['a sold-out product', '限量徽章', 'alice', 400, '商品库存不足'],
    ['too few points', '贴纸', 'bob', 403, '积分不足'],
  ])('refuses %s and changes nothing', async (_name, title, login, status, message) => {
    const before = await product(title)
    const token = login === 'alice' ? alice : await server.signIn(login)
    expect(await exchange(before.id, token)).toMatchObject({ status, body: { message } })
    // The full row is compared with the one read before the request, so stock and sales must both
    // be untouched.
    expect(await product(title)).toEqual(before)
    expect(await orderCount()).toBe(0)
  })

  // Each row makes one limit the tight one. With a stock of 2, alice's 500 points would pay for
  // five stickers; with 250 points, the stock of 5 would suffice but the points cover only two.
  it.each([
    ['the stock', "UPDATE products SET stock = 2 WHERE title = '贴纸'", 2],
    ['the points', "UPDATE members SET credits = 250 WHERE login = 'alice'", 2],
  ])('never takes more than %s when exchanges arrive together', async (_limit, setUp, accepted) => {
    await server.store.run(setUp)
    const sticker = await product('贴纸')
    const pointsBefore = await credits('alice')
    // All five requests start before any is awaited, so they overlap. A check of stock or points
    // made apart from the deduction could let through more than two.
    const answers = await Promise.all(Array.from({ length: 5 }, () => exchange(sticker.id)))
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(accepted)
    expect(await orderCount()).toBe(accepted)
    expect(await product('贴纸')).toMatchObject({
      stock: sticker.stock - accepted,
      sales: sticker.sales + accepted,
    })
    // Two accepted exchanges leave 300 of 500 points in the stock row and 50 of 250 in the points
    // row.
    expect(await credits('alice')).toBe(pointsBefore - 100 * accepted)
  })

  it('answers products with their options and stock', async () => {
    const list = await server.get<
      Array<{ product: { stock: number; model: Array<{ name: string; option: string[] }> } }>
    >('/wp-json/mp/v2/products', alice)
    expect(list.body.map((p) => p.product.stock)).toEqual([5, 0])
    expect(list.body[0].product.model).toEqual([{ name: '颜色', option: ['红', '蓝'], checked: '' }])
  })
})

describe('receipt and tracking', () => {
  // Inserts a shipped order with two tracking steps directly, since these tests have no route that
  // ships one. The tracking number is `SF` plus the login, which lets a test ask for another
  // member's parcel.
  async function shippedOrder(memberLogin: string) {
    const { id } = (await server.store.one<{ id: number }>(
      "INSERT INTO orders (trade_id, member_id, product_id, count, price, address, status, express, created_at) VALUES (?, ?, ?, 1, 100, 'x', 'shipped', ?, ?) RETURNING id",
      `T${memberLogin}`,
      await server.idOf(memberLogin),
      (await product('贴纸')).id,
      `SF${memberLogin}`,
      server.now,
    ))!
    const step = (time: number, description: string) =>
      server.store.run(
        'INSERT INTO tracking (order_id, time, description) VALUES (?, ?, ?)',
        id,
        time,
        description,
      )
    // The older step is inserted first, so the newest-first answer cannot simply be the order of
    // insertion.
    await step(server.now - 7_200_000, '快递员已揽件')
    await step(server.now - 3_600_000, '快件正在派件')
    return id
  }

  it('tracks an own parcel newest first with times in seconds', async () => {
    await shippedOrder('alice')
    const answer = await server.post<{
      msg: { status: number; context: Array<{ time: number; desc: string }> }
    }>('/wp-json/mp/v2/express', { num: 'SFalice' }, alice)
    // Times are stored in milliseconds and answered in whole seconds, rounded down.
    expect(answer.body.msg).toEqual({
      status: 5,
      context: [
        { time: Math.floor((server.now - 3_600_000) / 1000), desc: '快件正在派件' },
        { time: Math.floor((server.now - 7_200_000) / 1000), desc: '快递员已揽件' },
      ],
    })
    await shippedOrder('bob')
    // The parcel exists but belongs to bob, so alice is refused with 403.
    expect((await server.post('/wp-json/mp/v2/express', { num: 'SFbob' }, alice)).status).toBe(403)
  })

  it('lets a member confirm receipt of their own shipped order only', async () => {
    const mine = await shippedOrder('alice')
    const theirs = await shippedOrder('bob')
    const confirm = (id: number) =>
      server.post('/wp-json/mp/v2/user/orders', { action: 'edit', id, status: 'received' }, alice)
    // Another member's order answers 404, as if it did not exist.
    expect((await confirm(theirs)).status).toBe(404)
    expect((await confirm(mine)).body).toMatchObject({ status: 200 })
    // The first confirmation moved the order out of `shipped`, so repeating it is refused with the
    // text for an order not yet shipped.
    expect((await confirm(mine)).body).toMatchObject({ message: '订单尚未发货' })
    const steps = await server.store.all('SELECT description FROM tracking WHERE order_id = ?', mine)
    // Two steps come from the setup and one from the successful confirmation; the refused repeat
    // adds none.
    expect(steps).toHaveLength(3)
    const tracked = await server.post<{ msg: { status: number } }>(
      '/wp-json/mp/v2/express',
      { num: 'SFalice' },
      alice,
    )
    // The same parcel answers 5 while it is shipped, as the tracking test shows, and 3 once
    // receipt is confirmed.
    expect(tracked.body.msg.status).toBe(3)
  })
})
