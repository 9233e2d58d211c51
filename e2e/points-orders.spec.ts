/*
 * Follows a shipped order through tracking and receipt, and checks the empty order list. The
 * orders and their tracking steps are written straight into the database before the list opens,
 * because an exchange made in the app would not give the shipped state needed here. A second,
 * merely paid order stands beside the shipped one to show that receipt can't be confirmed before
 * dispatch. After the confirmation both the card and the stored status are checked.
 */
import { test, expect } from './fixtures'

test('a shipped order is tracked and confirmed as received', async ({
  page,
  openApp,
  signInViaApi,
  store,
}) => {
  const { user } = await signInViaApi('admin')
  const product = (await store.one<{ id: number }>("SELECT id FROM products WHERE title = '贴纸'"))!
  // Inserts an order for the signed-in member and gives back its id, which the tracking rows below
  // refer to. Count, price and address are fixed, since only state, express number and time matter
  // here.
  const order = async (tradeId: string, status: string, express: string, createdAt: number) =>
    (await store.one<{ id: number }>(
      `INSERT INTO orders (trade_id, member_id, product_id, count, price, address, status, express, created_at)
       VALUES (?, ?, ?, 1, 100, '地址：上海市--联系人：管理员--电话号码：1', ?, ?, ?) RETURNING id`,
      tradeId,
      user.userId,
      product.id,
      status,
      express,
      createdAt,
    ))!.id
  await order('T-PAID-1', 'paid', '', Date.now() - 2000)
  const shipped = await order('T-SHIP-1', 'shipped', 'SF1000', Date.now() - 1000)
  const step = (time: number, description: string) =>
    store.run(
      'INSERT INTO tracking (order_id, time, description) VALUES (?, ?, ?)',
      shipped,
      time,
      description,
    )
  // The two times lie 3,600,000 ms, one hour, apart. The first is 01:46:40 UTC and is expected on
  // screen as 09:46:40, so the browser has to show times eight hours ahead of UTC; the second then
  // reads 10:46:40.
  await step(1_000_000_000_000, '快件已揽收')
  await step(1_000_003_600_000, '快件正在派送')

  await openApp('pages/integral/exchanges/exchanges')
  const orders = page.locator('section[data-route="pages/integral/exchanges/exchanges"]')
  const card = orders.locator('.orders__card', { hasText: 'T-SHIP-1' })
  await expect(card).toBeVisible()
  const paid = orders.locator('.orders__card', { hasText: 'T-PAID-1' })
  await expect(paid.getByText('等待商家发货')).toBeVisible()
  await expect(paid.getByRole('button', { name: '确认收货' })).toHaveCount(0)

  await card.getByRole('button', { name: '查看物流' }).click()
  const express = page.locator('section[data-route="pages/integral/express/express"]')
  await expect(express.getByText('快递单号：SF1000')).toBeVisible()
  // The steps were stored oldest first, yet the later one must stand on top.
  await expect(express.locator('.express__step').first()).toContainText('快件正在派送')
  await expect(express.getByText('2001年09月09日 09:46:40')).toBeVisible()
  await expect(express.getByText('2001年09月09日 10:46:40')).toBeVisible()
  await express.getByRole('button', { name: '复制单号' }).click()
  await expect(page.getByText('已复制单号')).toBeVisible()

  await page.goBack()
  await card.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('请确定已经收到货，方可操作')).toBeVisible()
  // The button is looked up inside the dialog so that a 确定 elsewhere on the page can't match.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已确定收货')).toBeVisible()
  await expect(card.getByRole('button', { name: '确认收货' })).toHaveCount(0)
  await expect(card.getByText('已完成')).toBeVisible()
  const row = (await store.one<{ status: string }>("SELECT status FROM orders WHERE trade_id = 'T-SHIP-1'"))!
  expect(row.status).toBe('received')
})

test('no orders shows "暂无订单信息"', async ({ page, openApp, signInViaApi }) => {
  await signInViaApi('owner')
  await openApp('pages/integral/exchanges/exchanges')
  await expect(page.getByText('暂无订单信息')).toBeVisible()
})
