/*
 * Follows members through their own pages: deleting a topic, finding a liked one, and the sign-in
 * choices of the web edition. The first two prepare their data through the API, act or look in the
 * browser, and pick cards by the post id the API gave, so other posts on the screen do not disturb
 * them.
 */
import { test, expect } from './fixtures'

/**
 * Matches a screen only while it is visible, so a section that is in the page but hidden is not
 * picked up.
 */
const shown = (route: string) => `section[data-route="${route}"]:visible`

interface TopicRow {
  id: number
  title: { rendered: string }
  author: { id: number }
  islike: boolean
}

test('a member deletes an own topic from "我的动态" after being asked, and the server drops it', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  const alice = await signInViaApi('alice')
  // A topic of this journey's own, so the seeded ones stay for every other journey.
  const published = await api.post<{ status: number }>(
    '/wp-json/mp/v2/posts?type=forums',
    { title: '马上删除', content: '这条动态马上删除', circle: '摄影' },
    { token: alice.access_token },
  )
  expect(published.status).toBe(200)
  // Asked after publishing, so the count includes the new topic: with two earlier ones it is 3,
  // and 2 must be left after the deletion.
  const before = await api.get<TopicRow[]>('/wp-json/mp/v2/forums', { query: { author: alice.user.userId } })
  const doomed = before.body.find((topic) => topic.title.rendered === '马上删除')!
  await openApp('pages/mine/mine')
  const mine = page.locator(shown('pages/mine/mine'))
  await expect(mine.locator('[data-test="counter-动态"] strong')).toHaveText(String(before.body.length))
  await mine.locator('[data-test="counter-动态"]').click()

  const screen = page.locator(shown('pages/mine/mypost/mypost'))
  const cards = screen.locator('[data-post-id]')
  await expect(cards).toHaveCount(before.body.length)
  await screen.locator(`[data-post-id="${doomed.id}"]`).getByRole('button', { name: '更多操作' }).click()
  // A locator is looked up again at each use, so this one serves both times the sheet opens.
  // `exact` keeps out longer texts that contain the same word.
  const sheetDelete = page.locator('.van-action-sheet:visible').getByText('删除', { exact: true })
  await sheetDelete.click()
  // A dialog that just closed may still be on the page during its closing animation.
  const question = page.locator('.van-dialog:visible')
  await expect(question.getByText('确定删除这条动态吗？删除后无法恢复')).toBeVisible()
  // Cancelling comes first and must leave the topic where it was.
  await question.locator('.van-dialog__cancel').click()
  await expect(question).toBeHidden()
  await expect(screen.locator(`[data-post-id="${doomed.id}"]`)).toBeVisible()

  await screen.locator(`[data-post-id="${doomed.id}"]`).getByRole('button', { name: '更多操作' }).click()
  await sheetDelete.click()
  await question.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast').getByText('删除成功')).toBeVisible()
  await expect(cards).toHaveCount(before.body.length - 1)
  await expect(screen.locator(`[data-post-id="${doomed.id}"]`)).toHaveCount(0)
  // A card missing from the screen does not prove the deletion, so the server is asked again.
  const after = await api.get<TopicRow[]>('/wp-json/mp/v2/forums', { query: { author: alice.user.userId } })
  expect(after.body.map((topic) => topic.id)).not.toContain(doomed.id)
})

test('a liked topic shows under "我的点赞"', async ({ page, openApp, signInViaApi, api }) => {
  const bob = await signInViaApi('bob')
  // Sent with bob's token, because `islike` depends on who asks.
  const topics = await api.get<TopicRow[]>('/wp-json/mp/v2/forums', { token: bob.access_token })
  // Not liked yet, so the like below is not taken back.
  const liked = topics.body.find((topic) => topic.author.id !== bob.user.userId && !topic.islike)!
  await api.post('/wp-json/mp/v2/comments?type=like', { id: liked.id }, { token: bob.access_token })
  await openApp('pages/mine/mine')
  await page.locator(shown('pages/mine/mine')).getByRole('button', { name: '我的点赞' }).click()
  const screen = page.locator(shown('pages/mine/mylike/mylike'))
  await expect(screen.locator(`[data-post-id="${liked.id}"]`)).toBeVisible()
  await expect(screen.getByText('没有更多了')).toBeVisible()
})

test('the web edition draws no WeChat or Apple sign-in it could not carry out', async ({ page, openApp }) => {
  await openApp('pages/login/login')
  const screen = page.locator(shown('pages/login/login'))
  // This wait comes first because a count of 0 would also hold on a screen that has not been drawn
  // yet.
  await expect(screen.getByRole('button', { name: '账号登录' })).toBeVisible()
  await expect(screen.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '通过Apple登录' })).toHaveCount(0)
})
