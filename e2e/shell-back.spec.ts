import { test, expect } from './fixtures'
import { postId } from './detail-helpers'
import { publishPictures, screen } from './publish-helpers'
import { shot } from './shots'

const HOME = 'pages/home/home'
const DETAIL = 'pages/detail/detail'
const viewer = '.van-image-preview'

test('back with the picture viewer open closes only the viewer, on the home tab and on a post', async ({
  page,
  openApp,
  api,
}) => {
  const alice = await api.signIn('alice')
  const id = await publishPictures(api, alice.access_token, '两张海边的照片', [
    '/uploads/seed/banner-1.jpg',
    '/uploads/seed/background.jpg',
  ])

  await openApp(HOME)
  const home = screen(page, HOME)
  await home.getByRole('button', { name: '查看第2张图片' }).first().click()
  await expect(page.locator(viewer)).toBeVisible()
  await page.goBack()
  await expect(page.locator(viewer)).toBeHidden()
  // Still in the app, on the home tab.
  await expect(home).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  await home.getByText('两张海边的照片').first().click()
  const detail = screen(page, DETAIL)
  await detail.getByRole('button', { name: '查看第1张图片' }).click()
  await expect(page.locator(viewer)).toBeVisible()
  await shot(page, 'detail-picture-viewer')
  await page.goBack()
  await expect(page.locator(viewer)).toBeHidden()
  await expect(detail).toBeVisible()

  await page.goBack()
  await expect(detail).toBeHidden()
  await expect(home).toBeVisible()

  // Later journeys on this server find the feed as seeded.
  await api.delete(`/wp-json/mp/v2/posts?post_id=${id}`, {}, { token: alice.access_token })
})

test('the comment sheet is gone when the sign-in screen shows, and the sign-in screen takes taps', async ({
  page,
  openApp,
  store,
}) => {
  // Looked up in the database: topics published by earlier journeys may push it off the first page.
  await openApp(`${DETAIL}?id=${await postId(store, '第一条动态')}&type=forums`)
  const detail = screen(page, DETAIL)
  await detail.getByRole('button', { name: '写评论...' }).click()
  const sheet = page.locator('.comment-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByLabel('评论内容').fill('想说两句')
  await sheet.getByRole('button', { name: '发布' }).click()

  // Nobody has signed in during this test, so publishing the comment brings up this question
  // instead of sending it.
  const ask = page.locator('.van-dialog').filter({ hasText: '必须登录才能发表评论' })
  await ask.getByRole('button', { name: '确定' }).click()
  const login = screen(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await expect(sheet).toBeHidden()
  // An overlay left from the sheet or the dialog would lie over the sign-in screen and catch its
  // taps.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await shot(page, 'sign-in-over-detail')

  // A tap reaches the sign-in screen: its account sheet opens.
  await login.getByRole('button', { name: '账号登录' }).click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(1)
  // The back key closes that sheet first, then the sign-in screen.
  await page.goBack()
  // The popup and the sign-in screen are checked separately: one back that closed both would pass
  // the first check and fail the next.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  await expect(login).toBeVisible()
  await page.goBack()
  await expect(login).toBeHidden()
  await expect(detail).toBeVisible()
})
