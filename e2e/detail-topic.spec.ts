import { test, expect } from './fixtures'
import { detailPath, detailScreen, postId } from './detail-helpers'

test.use({ seed: 'demo' })

test('a topic with pictures shows its gallery and comments; ten nested replies lead to the comment page', async ({
  page,
  openApp,
  db,
}) => {
  const id = postId(db, '上海站返图来啦')
  await openApp(detailPath(id, 'forums'))
  const screen = page.locator(detailScreen).last()
  await expect(screen.locator('.forum-image img').first()).toBeVisible()
  await expect(screen.locator('.rich-html')).toContainText('第一次坐到内场前排')
  await expect(screen.locator('.rich-html img')).toHaveCount(0)
  await expect(screen.getByText('全部评论')).toBeVisible()
  await expect(screen.getByText('前排太幸福了！第三张构图绝了。')).toBeVisible()
  await expect(page).toHaveTitle('上海站返图来啦')
  await page.screenshot({ path: '/tmp/issue5/topic.png' })

  const more = screen.locator('.comment__reply .comment__more', { hasText: '查看更多评论' })
  await expect(more).toHaveCount(1)
  await expect(screen.locator('.comment__toggle').first()).toHaveText('展开更多')
  await more.click()
  const commentScreen = page.locator('section[data-route="pages/comment/comment"]')
  await expect(commentScreen.getByText('谢谢圈主！第三张是安可的时候拍的～')).toBeVisible()
  await expect(commentScreen.locator('.comment__item')).toHaveCount(10)
  await expect(commentScreen.getByText('我也在现场！')).toBeVisible()
  await page.screenshot({ path: '/tmp/issue5/comment-page.png' })
})

test('a quote topic keeps the images of its body and shows no gallery', async ({ page, openApp, db }) => {
  await openApp(detailPath(postId(db, '一篇很好的新人指南'), 'forums'))
  const screen = page.locator(detailScreen).last()
  await expect(screen.locator('.rich-html img')).toHaveCount(1)
  await expect(screen.locator('.rich-html blockquote')).toContainText('Tamsel 新手指南')
  await expect(screen.locator('.forum-image')).toHaveCount(0)
})

test('liking and favouriting change the controls and counts with their toasts', async ({
  page,
  openApp,
  signInViaApi,
  db,
}) => {
  const { user } = await signInViaApi('doudou')
  const id = postId(db, '十二张，一张都舍不得删')
  await openApp(detailPath(id, 'forums'))
  const bar = page.locator(detailScreen).last().locator('.detail__bar')
  const like = bar.getByRole('button', { name: /点赞/ })
  const counter = like.locator('.detail__bar-count')
  const likesBefore = (await counter.count()) ? Number(await counter.textContent()) : 0
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
  expect(await body.innerHTML()).not.toMatch(/<script|onerror|javascript:/i)
  expect(dialogs).toEqual([])
})
