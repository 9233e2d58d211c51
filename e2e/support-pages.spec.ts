/*
 * Checks the complaint form and the legal pages against the running server. The complaint test
 * fills in the form, then reads the newest guest book row from the store to compare what was
 * saved. The other tests open a route and look for text that the server supplies, directly in the
 * page or inside a frame.
 */
import { test, expect } from './fixtures'

interface BookRow {
  /**
   * Holds title, id, reasons, link and the member's words in one text.
   */
  content: string
  contact: string
  /**
   * JSON text, parsed before it is compared.
   */
  extra: string
}

test('a complaint about a post reaches the guest book with its reasons, link and the member’s words', async ({
  page,
  openApp,
  signInViaApi,
  store,
}) => {
  await signInViaApi('alice')
  const link = 'http://example.test/h5/#/pages/detail/detail?id=1&type=forums'
  // The link has its own ?, & and #; unencoded, its &type=forums would be read as a parameter of
  // the complaint page.
  await openApp(
    `pages/feedback/complain/complain?id=1&title=${encodeURIComponent('第一条动态')}&link=${encodeURIComponent(link)}`,
  )
  const screen = page.locator('section[data-route="pages/feedback/complain/complain"]')
  await screen.getByLabel('广告内容').check()
  await screen.getByLabel('其他').check()
  await screen.getByPlaceholder('请输入投诉具体内容').fill('反复刷屏')
  await screen.getByPlaceholder('请输入联系人').fill('爱丽丝')
  await screen.getByPlaceholder('请输入联系方式').fill('13800000001')
  await screen.getByRole('button', { name: '提交' }).click()

  await expect(page.getByText('反馈成功!')).toBeVisible()
  await expect(page.locator('section[data-route="pages/home/home"]')).toBeVisible()
  // The highest id is the row this complaint has just added.
  const book = (await store.one<BookRow>(
    'SELECT content, contact, extra FROM books ORDER BY id DESC LIMIT 1',
  ))!
  expect(book.content).toBe(`第一条动态(1)涉及广告内容,其他${link}\n反复刷屏`)
  expect(book.contact).toBe('爱丽丝')
  expect(JSON.parse(book.extra)).toMatchObject({ weixin: '', telphone: '13800000001' })
})

test('the privacy page (id 2) renders from the server with its title', async ({ page, openApp }) => {
  await openApp('pages/page/page?id=2')
  const screen = page.locator('section[data-route="pages/page/page"]')
  await expect(screen.getByText('隐私协议全文')).toBeVisible()
  await expect(page.getByText('隐私协议', { exact: true }).first()).toBeVisible()
})

test('the agreement web pages load from the server in sandboxed frames', async ({ page, openApp }) => {
  await openApp('pages/circle/Protocol/ysz')
  const frame = page.locator('section[data-route="pages/circle/Protocol/ysz"] iframe')
  // The attribute must match exactly, so an added permission such as allow-same-origin fails the
  // test.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(frame).toHaveAttribute('src', /\/privacy$/)
  await expect(
    page.frameLocator('section[data-route="pages/circle/Protocol/ysz"] iframe').getByRole('heading'),
  ).toHaveText('隐私政策')

  await openApp('pages/circle/Ysxy/Ysxy')
  const agreement = 'section[data-route="pages/circle/Ysxy/Ysxy"] iframe'
  // The path is compared in its percent-encoded form, and the pattern takes lower-case hex digits
  // only.
  await expect(page.locator(agreement)).toHaveAttribute('src', /\/%e6%9c%8d%e5%8a%a1%e5%8d%8f%e8%ae%ae$/)
  await expect(page.frameLocator(agreement).getByRole('heading')).toHaveText('服务协议')
})
