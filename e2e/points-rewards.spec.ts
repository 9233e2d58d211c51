/*
 * Checks two ways of using the points page: watching a rewarded video and signing in for the day.
 * The video test reads the balance and the credit log straight from the store and compares them
 * around one view closed early and one watched to the end.
 */
import { test, expect } from './fixtures'

test('the house rewarded video awards points only when watched to the end', async ({
  page,
  openApp,
  signInViaApi,
  store,
}) => {
  // Set up before the points page opens. A row already in the video slot is kept as it is.
  await store.run(
    "INSERT INTO adverts (slot, type, code) VALUES ('video', 'rewarded', 'house') ON CONFLICT (slot) DO NOTHING",
  )
  const { user } = await signInViaApi('bob')
  const credits = async () =>
    (await store.one<{ credits: number }>('SELECT credits FROM members WHERE id = ?', user.userId))!.credits
  const adviews = async () =>
    (await store.one<{ n: number }>(
      "SELECT COUNT(*) AS n FROM credit_log WHERE member_id = ? AND action = 'adview'",
      user.userId,
    ))!.n
  const before = await credits()

  await openApp('pages/integral/integral')
  const screen = page.locator('section[data-route="pages/integral/integral"]')
  await expect(screen.locator('.points__credits')).toHaveText(String(before))
  await expect(screen.getByText('邀请好友')).toHaveCount(0)
  const watch = screen
    .locator('.points__task', { hasText: '观看视频' })
    .getByRole('button', { name: '去观看' })

  await watch.click()
  const ad = page.locator('.house-rewarded-ad')
  await expect(ad).toBeVisible()
  await ad.getByRole('button', { name: '关闭广告' }).click()
  await expect(ad).toHaveCount(0)

  await watch.click()
  await expect(ad).toBeVisible()
  // The button is found by its accessible name, while its visible text must become exactly 关闭;
  // that marks the end of the video, for which up to ten seconds are allowed.
  await expect(ad.getByRole('button', { name: '关闭广告' })).toHaveText('关闭', { timeout: 10_000 })
  await ad.getByRole('button', { name: '关闭广告' }).click()
  await expect(page.getByText('观看完成，积分+8')).toBeVisible()
  // One view counted: the one closed early awarded nothing.
  expect(await adviews()).toBe(1)
  // With 100 points before, the result must be 108; an award for the early close too would make it
  // 116.
  expect(await credits()).toBe(before + 8)
})

test('the daily sign-in on the points page opens the ranking the first time', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  await signInViaApi('owner')
  await openApp('pages/integral/integral')
  const screen = page.locator('section[data-route="pages/integral/integral"]')
  await screen.getByRole('button', { name: '去签到' }).click()
  await expect(page.locator('section[data-route="pages/rank/rank"]')).toBeVisible()
})
