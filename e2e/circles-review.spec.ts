/*
 * Follows the moderation queue from both sides: an administrator publishes one pending topic and
 * deletes another on the page, while a member who calls the review endpoints directly gets 403.
 * Both journeys insert a pending topic straight into the store, borrowing author and circle from
 * the seeded post 待审核. They read the rows back afterwards, so a pass depends on what the server
 * stored and not only on what the page shows.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { Store } from '../server/db/store'

/**
 * Only a visible section matches, so a hidden copy of the same route in the DOM cannot be picked
 * up.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`)

/**
 * The title is also stored as excerpt and body text, so a list item can be found by it whichever
 * of the three the page shows.
 */
async function addWaitingTopic(store: Store, title: string, authorId: number, circleId: number) {
  return (await store.one<{ id: number }>(
    `INSERT INTO posts (type, status, title, excerpt, content, author_id, circle_id, created_at)
     VALUES ('forums', 'pending', ?, ?, ?, ?, ?, ?) RETURNING id`,
    title,
    title,
    `<p>${title}</p>`,
    authorId,
    circleId,
    Date.now(),
  ))!.id
}

/**
 * Gives undefined when the row is gone, which is how the delete check tells a removed post from
 * one whose status changed.
 */
const statusOf = async (store: Store, id: number) =>
  (await store.one<{ status: string }>('SELECT status FROM posts WHERE id = ?', id))?.status

test('the administrator publishes one waiting topic and deletes another on the review screen', async ({
  page,
  openApp,
  signInViaApi,
  store,
}) => {
  const seeded = (await store.one<{
    id: number
    author_id: number
    circle_id: number
  }>("SELECT id, author_id, circle_id FROM posts WHERE title = '待审核'"))!
  const spam = await addWaitingTopic(store, '广告动态', seeded.author_id, seeded.circle_id)
  await signInViaApi('admin')
  await openApp('pages/auditPost/auditPost')
  const review = screen(page, 'pages/auditPost/auditPost')

  // The item is matched on its displayed text 等待审核的动态, not on the title 待审核 that the query above
  // uses.
  const first = review.locator('.audit-list__item', { hasText: '等待审核的动态' })
  await expect(first.getByText('Tamsel圈：摄影')).toBeVisible()
  await first.getByRole('button', { name: '审核', exact: true }).click()
  await page.locator('.van-action-sheet__item:visible', { hasText: '通过' }).click()
  await expect(page.locator('.van-toast').getByText('审核通过')).toBeVisible()
  await expect(first).toHaveCount(0)
  // This read happens once and does not retry, so it has to follow the toast and the item's
  // disappearance.
  expect(await statusOf(store, seeded.id)).toBe('publish')

  const second = review.locator('.audit-list__item', { hasText: '广告动态' })
  await second.getByRole('button', { name: '审核', exact: true }).click()
  await page.locator('.van-action-sheet__item:visible', { hasText: '删除' }).click()
  await expect(page.locator('.van-dialog').getByText('删除后将无法恢复，是否删除?')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast').getByText('删除成功')).toBeVisible()
  // The whole queue must be empty here, so any other pending topic the screen lists would fail
  // this step.
  await expect(review.locator('.audit-list__item')).toHaveCount(0)
  expect(await statusOf(store, spam)).toBeUndefined()
})

test('an ordinary member is refused by the server on every review operation', async ({
  page,
  openApp,
  signInViaApi,
  api,
  store,
}) => {
  // A topic of its own: the other journey of this file publishes the seeded one on the same server.
  const seeded = (await store.one<{
    author_id: number
    circle_id: number
  }>("SELECT author_id, circle_id FROM posts WHERE title = '待审核'"))!
  // Only author and circle come from the seeded row, so it does not matter whether that post is
  // still pending or already published.
  const waiting = { id: await addWaitingTopic(store, '仍在等待', seeded.author_id, seeded.circle_id) }
  const application = (await store.one<{ id: number }>(
    "INSERT INTO circles (parent, name, description, cover, applicant_id, status, created_at) VALUES (0, '申请中', '', '', NULL, 'hold', ?) RETURNING id",
    Date.now(),
  ))!.id
  // Bob is the applicant, so alice acts on somebody else's application in the calls below.
  await store.run(
    "UPDATE circles SET applicant_id = (SELECT id FROM members WHERE login = 'bob') WHERE id = ?",
    application,
  )
  const alice = await signInViaApi('alice')
  const token = alice.access_token
  // Id and status appear under two pairs of names, so one body serves both the posts and the
  // circle/posts call.
  const publish = { post_id: waiting.id, post_status: 'publish', id: waiting.id, status: 'publish' }

  // The calls run one after another, and both ids belong to existing rows, so a refusal cannot
  // come from a missing record.
  const refused = [
    await api.get('/wp-json/mp/v2/review', { token }),
    await api.put('/wp-json/mp/v2/posts', publish, { token }),
    await api.delete(`/wp-json/mp/v2/posts?post_id=${waiting.id}`, {}, { token }),
    await api.post('/wp-json/mp/v2/circle/posts', publish, { token }),
    await api.delete(`/wp-json/mp/v2/circle/posts?id=${waiting.id}`, {}, { token }),
    await api.post('/wp-json/mp/v2/circle/audit', { id: application, status: 'approve' }, { token }),
    await api.delete(`/wp-json/mp/v2/circle/audit?id=${application}`, {}, { token }),
  ]
  for (const answer of refused) {
    expect(answer.status).toBe(403)
    expect(answer.body).toMatchObject({ message: expect.any(String) })
  }
  // Reading circle/posts is not refused like the calls above: alice gets an empty list.
  const ownQueue = await api.get<unknown[]>('/wp-json/mp/v2/circle/posts', { token })
  expect(ownQueue.body).toEqual([])
  expect(await statusOf(store, waiting.id)).toBe('pending')
  expect(
    (await store.one<{ status: string }>('SELECT status FROM circles WHERE id = ?', application))!.status,
  ).toBe('hold')

  await openApp('pages/auditPost/auditPost')
  const review = screen(page, 'pages/auditPost/auditPost')
  await expect(review.getByRole('alert')).toHaveText('只有管理员可以查看审核')
  await expect(review.locator('.audit-list__item')).toHaveCount(0)
})
