/*
 * Follows one member from opening the app to a like that lasts. The page covers only start-up and
 * the stored sign-in, while the like itself goes through the API and is checked twice, in the
 * database and in a fresh API read.
 */
import { test, expect } from './fixtures'

interface TopicRow {
  id: number
  title: { rendered: string }
  likes: number
  islike: boolean
}

test('a member opens the app, signs in with account and password, likes a topic and the server keeps it', async ({
  page,
  openApp,
  signInViaApi,
  api,
  store,
}) => {
  await openApp()

  const answer = await signInViaApi('alice')
  expect(answer.user.nickName).toBe('爱丽丝')
  expect(answer.expired_in).toBeGreaterThan(Date.now())
  // The sign-in is written by an init script, which runs only when a document loads, so the page
  // opened above gets its token on this reload.
  await page.reload()
  await expect(page.locator('section[data-route="pages/home/home"]')).toBeVisible()
  const stored = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.token'))
  expect(JSON.parse(stored ?? '""')).toBe(answer.access_token)

  const topics = await api.get<TopicRow[]>('/wp-json/mp/v2/forums', { token: answer.access_token })
  expect(topics.status).toBe(200)
  const topic = topics.body.find((t) => !t.islike)!
  const liked = await api.post<{ status: number }>(
    '/wp-json/mp/v2/comments?type=like',
    { id: topic.id },
    {
      token: answer.access_token,
    },
  )
  expect(liked.body.status).toBe(200)

  const row = (await store.one<{ n: number }>(
    "SELECT COUNT(*) AS n FROM reactions WHERE post_id = ? AND member_id = ? AND kind = 'like'",
    topic.id,
    answer.user.userId,
  ))!
  expect(row.n).toBe(1)
  const after = await api.get<TopicRow>(`/wp-json/mp/v2/forums/${topic.id}`, { token: answer.access_token })
  expect(after.body).toMatchObject({ islike: true, likes: topic.likes + 1 })
})
