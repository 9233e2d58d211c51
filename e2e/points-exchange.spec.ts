/*
 * Exchanges points for a product in the browser, going from the shop through the product screen
 * and its exchange sheet to the order list. The screens are located by their data-route sections,
 * so shop, product and orders stay apart even when their texts overlap. The first test then checks
 * the same exchange in three places: the order card, the newest row of the orders table and the
 * address list in local storage. The second test covers a product without stock and stops at the
 * product screen.
 */
import { test, expect } from './fixtures'

interface OrderRow {
  address: string
  options: string
  status: string
  price: number
}

test('a member exchanges a product with a new address and finds the order in the order list', async ({
  page,
  openApp,
  signInViaApi,
  store,
}) => {
  const { user } = await signInViaApi('alice')
  await openApp('pages/integral/intergralshop/intergralshop')
  const shop = page.locator('section[data-route="pages/integral/intergralshop/intergralshop"]')
  await expect(shop.getByText('100 积分')).toBeVisible()
  await shop.getByRole('button', { name: /贴纸/ }).click()

  const product = page.locator('section[data-route="pages/integral/detail/detail"]')
  await expect(product.getByText('仅剩:5')).toBeVisible()
  await product.getByRole('button', { name: '立即兑换' }).click()
  await product.getByRole('radio', { name: '蓝' }).click()
  await product.getByPlaceholder('最多20字').fill('谢谢')
  await product.getByRole('button', { name: '选择地址' }).click()
  await product.getByRole('button', { name: '添加收货地址' }).click()

  const sheet = page.locator('.add-address')
  await sheet.getByLabel('姓名:').fill('爱丽丝')
  await sheet.getByLabel('电话:').fill('13800000001')
  await sheet.getByPlaceholder('请选择地区').click()
  // Confirming without scrolling takes the region the picker opens on, which the next check pins
  // as 北京市-北京市-东城区.
  await page.locator('.van-picker__confirm').click()
  await expect(sheet.getByPlaceholder('请选择地区')).toHaveValue('北京市-北京市-东城区')
  await sheet.getByLabel('地址:').fill('长安街 1 号')
  await sheet.getByRole('button', { name: '添加' }).click()

  await expect(product.getByText('姓名：爱丽丝')).toBeVisible()
  await product.getByRole('button', { name: '确定' }).click()
  // The chosen address now stands in the exchange sheet (the chooser, closing, still holds its own line).
  await expect(product.getByRole('button', { name: '地址：北京市北京市东城区 长安街 1 号' })).toBeVisible()
  await product.getByRole('button', { name: '确认兑换' }).click()

  const orders = page.locator('section[data-route="pages/integral/exchanges/exchanges"]')
  await expect(orders.getByText('贴纸')).toBeVisible()
  await expect(page.getByText('兑换成功')).toBeVisible()
  // The order keeps the address as one string joined by '--' and without the spaces the sheet
  // showed: '长安街 1 号' becomes '长安街1号'. Splitting it gives the three card lines for address,
  // contact and phone.
  const address = '地址：北京市北京市东城区长安街1号--联系人：爱丽丝--电话号码：13800000001'
  // The card shows the address one part a line.
  for (const line of address.split('--')) await expect(orders.getByText(line)).toBeVisible()
  // Sorting by id downwards picks this member's latest order, so earlier orders would not disturb
  // the check.
  const order = (await store.one<OrderRow>(
    'SELECT address, options, status, price FROM orders WHERE member_id = ? ORDER BY id DESC',
    user.userId,
  ))!
  expect(order).toMatchObject({ address, price: 100 })
  expect(order.options).toContain('颜色:蓝')

  // The product screen was replaced: going back returns to the shop.
  await page.goBack()
  await expect(shop).toBeVisible()
  // A missing key falls back to '[]', so an unsaved address fails as length 0 instead of 1.
  const saved = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.addressD'))
  expect(JSON.parse(saved ?? '[]')).toHaveLength(1)
})

test('a sold-out product shows "已售磬" and offers no exchange', async ({ page, openApp, signInViaApi }) => {
  await signInViaApi('bob')
  await openApp('pages/integral/intergralshop/intergralshop')
  await page.getByRole('button', { name: /限量徽章/ }).click()
  const product = page.locator('section[data-route="pages/integral/detail/detail"]')
  await expect(product.getByText('已售磬')).toBeVisible()
  // A count of 0 also holds before the screen has rendered, so the sold-out text has to be awaited
  // first.
  await expect(product.getByRole('button', { name: '立即兑换' })).toHaveCount(0)
})
