/*
 * Checks how an open chat learns of new messages: pushed over the event stream when the server
 * offers it, otherwise by reading the conversation again on a timer. One member is signed in on
 * the page while another sends through the API alone. `countReads` tells the two ways apart, since
 * a pushed message needs no read of the conversation. It is started only after the chat has
 * loaded, so the opening read is not counted.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'

const STREAM = '/wp-json/mp/v2/events'
/**
 * The exact path and method leave out sending, which is a POST to `/wp-json/mp/v2/message`.
 */
const isConversationRead = (request: Request) =>
  request.method() === 'GET' && new URL(request.url()).pathname === '/wp-json/mp/v2/message/private'

/** Counts the reads of the conversation from now on. */
function countReads(page: Page) {
  // The same array keeps growing after it is returned, so later assertions see later reads.
  const reads: string[] = []
  page.on('request', (request) => isConversationRead(request) && reads.push(request.url()))
  return reads
}

test('a message sent to an open chat appears by itself, and the messages tab counts it on another screen', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  // Members whose conversation no other journey reads: the journeys of a worker share its community.
  const sender = await api.signIn('admin')
  // Also stores the sign-in for the page, so it has to run before `openApp`.
  const member = await signInViaApi('owner')
  const toMember = (text: string) =>
    api.post(
      '/wp-json/mp/v2/message',
      { receive: member.user.userId, content: text },
      { token: sender.access_token },
    )

  // Listening starts before the app opens, because the stream may connect while the page is still
  // loading.
  const streamOpen = page.waitForResponse((response) => response.url().includes(STREAM) && response.ok())
  await openApp(`pages/message/detail/detail?userid=${sender.user.userId}&name=管理员`)
  const chat = page.locator('section[data-route="pages/message/detail/detail"]')
  // The message is sent only once the stream is open, so its arrival can be put down to the push.
  await streamOpen
  await expect(chat.locator('.chat__messages')).toBeAttached()
  const reads = countReads(page)

  await toMember('在吗？看到回我')
  await expect(chat.locator('.chat__bubble').last()).toHaveText('在吗？看到回我', { timeout: 5_000 })
  await expect(chat.locator('.chat__line').last()).not.toHaveClass(/chat__line--own/)
  expect(reads, 'the message came with the stream, not by reading the chat again').toEqual([])

  // The member's own message shows once, though the page read after sending holds it too.
  await chat.getByLabel('私信内容').fill('在的')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.getByLabel('私信内容')).toHaveValue('')
  await expect(chat.locator('.chat__bubble').last()).toHaveText('在的')
  // The anchored pattern counts only bubbles with exactly this text, so a second copy from the
  // read after sending would make it 2.
  await expect(chat.locator('.chat__bubble').filter({ hasText: /^在的$/ })).toHaveCount(1)

  // Back to home, which the chat was opened over.
  await page.goBack()
  await expect(page.locator('section[data-route="pages/home/home"]')).toBeVisible()
  const badge = page.locator('[data-tab="message"] .tab-bar__badge')
  // With no unread messages there may be no badge, which counts as 0. The number is taken before
  // sending, so a badge of 2 must become 3 whatever the worker's earlier tests left behind.
  const before = Number((await badge.count()) ? await badge.innerText() : 0)
  await toMember('晚上见')
  await expect(badge).toHaveText(String(before + 1), { timeout: 5_000 })
  await expect(page.locator('[data-tab="message"]')).toHaveAccessibleName(`消息，${before + 1}条未读`)
})

test('against a server without the stream, an open chat reads itself again every 30 s, and not while hidden', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  // Installed before the page opens, so that the timers the app sets run on this clock.
  await page.clock.install()
  const refused = page.waitForResponse((response) => response.url().includes(STREAM))
  await page.route(`**${STREAM}**`, (route) =>
    route.fulfill({ status: 404, json: { code: 'rest_no_route', message: '' } }),
  )
  const sender = await api.signIn('admin')
  const member = await signInViaApi('owner')
  await openApp(`pages/message/detail/detail?userid=${sender.user.userId}&name=管理员`)
  const chat = page.locator('section[data-route="pages/message/detail/detail"]')
  await refused
  await expect(chat.locator('.chat__messages')).toBeAttached()
  const reads = countReads(page)

  await api.post(
    '/wp-json/mp/v2/message',
    { receive: member.user.userId, content: '在吗' },
    { token: sender.access_token },
  )
  // The interval is approached in two steps: nothing after 29 s, then one read once the last
  // second completes the 30.
  await page.clock.runFor(29_000)
  expect(reads).toEqual([])
  await page.clock.runFor(1_000)
  await expect(chat.locator('.chat__bubble').last()).toHaveText('在吗')
  expect(reads).toHaveLength(1)

  await chat.getByRole('button', { name: '举报' }).click()
  await expect(page.locator('section[data-route="pages/feedback/complain/complain"]')).toBeVisible()
  // Long enough for four more intervals of 30 s, yet the count must stay at the one read made
  // while the chat was visible.
  await page.clock.runFor(120_000)
  expect(reads, 'a hidden chat is not read').toHaveLength(1)
})
