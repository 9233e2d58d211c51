/*
 * Compares the message centre's badges with the counts the API gives, before and after one notice
 * is read. The owner is signed in on the page, while alice acts only through the API to supply a
 * like, and two notices are inserted straight into the database. The counts are read after all
 * that and before the screen opens, so that the badges can be held against them.
 */
import { test, expect } from './fixtures'

test('the message centre badges show the server’s unread counts and lead to the notices', async ({
  page,
  openApp,
  signInViaApi,
  api,
  store,
}) => {
  const member = await signInViaApi('owner')
  const alice = await api.signIn('alice')
  const topics = await api.get<Array<{ id: number; author: { id: number } }>>('/wp-json/mp/v2/forums', {
    token: alice.access_token,
  })
  const ownPost = topics.body.find((t) => t.author.id === member.user.userId)!
  const like = () =>
    api.post<{ status: number }>(
      '/wp-json/mp/v2/comments?type=like',
      { id: ownPost.id },
      { token: alice.access_token },
    )
  // Another journey on this worker's server may have liked the topic already: a like then is taken back.
  if ((await like()).body.status === 202) await like()
  const notice = (...values: [string, string, string]) =>
    store.run(
      'INSERT INTO notices (member_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)',
      member.user.userId,
      ...values,
      Date.now(),
    )
  await notice('系统通知', '圈子审核通过', '<p>你的圈子已经通过审核</p>')
  await notice('活动', '周末活动', '<p>活动内容</p>')

  const counts = await api.get<{ favs: number; comments: number; likes: number; system: number }>(
    '/wp-json/mp/v2/message/notice',
    { query: { openid: member.user.openId } },
  )
  // Lower bounds, since other journeys on the same worker's server may have left likes or notices
  // behind. The badge checks below use the numbers actually read.
  expect(counts.body.likes).toBeGreaterThan(0)
  expect(counts.body.system).toBeGreaterThanOrEqual(2)

  await openApp('pages/message/message')
  const centre = page.locator('section[data-route="pages/message/message"]')
  const badge = (text: string) =>
    centre.locator('.message-centre__entry', { hasText: text }).locator('.van-badge')
  await expect(badge('点赞')).toHaveText(String(counts.body.likes))
  await expect(badge('通知')).toHaveText(String(counts.body.system))
  if (counts.body.favs === 0) await expect(badge('收藏')).toHaveCount(0)

  await centre.getByRole('button', { name: /通知/ }).click()
  const notices = page.locator('section[data-route="pages/message/notice/notice"]')
  const row = notices.locator('.notices__row', { hasText: '圈子审核通过' })
  await expect(row.locator('.notices__badge')).toHaveText('1')
  await row.click()
  const shown = page.locator('section[data-route="pages/message/systemmsg/systemmsg"]')
  await expect(shown.getByText('你的圈子已经通过审核')).toBeVisible()

  // The first step back leaves the opened notice for the list, the second leaves the list for the
  // message centre.
  await page.goBack()
  await page.goBack()
  const after = await api.get<{ system: number }>('/wp-json/mp/v2/message/notice', {
    query: { openid: member.user.openId },
  })
  // Only one of the two inserted notices was opened, so the count drops by exactly one, for
  // example from 2 to 1.
  expect(after.body.system).toBe(counts.body.system - 1)
  await expect(badge('通知')).toHaveText(String(after.body.system))
})
