/*
 * Opens seeded articles by title and checks how the detail screen lays them out and how a
 * points-locked one is unlocked. The second test compares the screen with the member's balance in
 * the store.
 */
import { test, expect } from './fixtures'
import { detailPath, detailScreen, postId } from './detail-helpers'
import { shot } from './shots'

test.use({ seed: 'demo' })

test('an article shows its category header, author line and tags', async ({ page, openApp, store }) => {
  await openApp(detailPath(await postId(store, '新手指南：从注册到发布第一条动态'), 'posts'))
  const screen = page.locator(detailScreen).last()
  const header = screen.locator('.detail__category')
  await expect(header).toBeVisible()
  await expect(header).toContainText('去看看')
  await expect(screen.locator('.detail__byline')).toContainText(' 浏览')
  await expect(screen.locator('.detail__title')).toHaveText('新手指南：从注册到发布第一条动态')
  await expect(screen.locator('.detail__tags .detail__chip')).toHaveText(['#新手', '#攻略'])
  await expect(screen.locator('.forum-image')).toHaveCount(0)
  await shot(page, 'article')
  await header.click()
  await expect(page.locator('section[data-route="pages/category/category"]')).toBeVisible()
})

test("paying points opens the whole article and lowers the member's points on the server", async ({
  page,
  openApp,
  signInViaApi,
  store,
}) => {
  const { user } = await signInViaApi('doudou')
  // A function rather than a value, so the balance is read afresh before and after paying.
  const credits = async () =>
    (await store.one<{ credits: number }>('SELECT credits FROM members WHERE id = ?', user.userId))!.credits
  const id = await postId(store, '同人短篇：雨夜的安可')
  await openApp(detailPath(id, 'posts'))
  const screen = page.locator(detailScreen).last()
  const pay = screen.getByRole('button', { name: '使用30积分查看完整内容' })
  await expect(pay).toBeVisible()
  // Counted once the article is open, after its reading points.
  const before = await credits()

  await pay.click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认使用 30 积分阅读本篇文章?')
  await dialog.getByRole('button', { name: '确认' }).click()
  // Waiting for the button to go and the text to appear lets the payment finish before the balance
  // is read again.
  await expect(pay).toHaveCount(0)
  await expect(screen.locator('.rich-html')).toContainText('谢谢你们一直在')
  // The price on the button is exactly what is taken: a balance of 100 would have to become 70.
  expect(await credits()).toBe(before - 30)
})
