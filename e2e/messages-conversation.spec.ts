/*
 * Exercises private messaging through the screens as alice, while the other member acts through
 * the API with his own token. The first test goes from the message centre into a chat, sends from
 * there, leaves and returns, then reads the thread back as bob. The second opens a chat directly
 * by its route and sends nothing typed. The third intercepts the conversation request, so a
 * refresh stays pending until the test answers it, once normally and once with a 503.
 */
import type { Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { pullToRefresh, refreshStripSays } from './home-gestures'
import { shot } from './shots'

test('two members exchange private messages; the other’s reply shows after sending and after coming back', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  const bob = await api.signIn('bob')
  const alice = await signInViaApi('alice')
  const toAlice = (text: string) =>
    api.post(
      '/wp-json/mp/v2/message',
      { receive: alice.user.userId, title: text, content: text },
      { token: bob.access_token },
    )
  await toAlice('周末一起去拍照吗')

  await openApp('pages/message/message')
  const centre = page.locator('section[data-route="pages/message/message"]')
  const row = centre.locator('.message-list__row', { hasText: '鲍勃' })
  await expect(row.getByText('周末一起去拍照吗')).toBeVisible()
  await expect(row.getByText('未读消息')).toBeVisible()
  await row.click()

  const chat = page.locator('section[data-route="pages/message/detail/detail"]')
  await expect(chat.getByText('鲍勃', { exact: true })).toBeVisible()
  // Bob's opening message must not carry the own-line class; that class later singles out alice's
  // reply.
  await expect(chat.locator('.chat__line').first()).not.toHaveClass(/chat__line--own/)
  await chat.getByLabel('私信内容').fill('好呀')
  await chat.getByRole('button', { name: '表情' }).click()
  await chat.getByRole('option', { name: '😀' }).click()
  // Bob writes while alice's reply is still unsent, so his message is stored before hers. Her send
  // has to bring it in as well.
  await toAlice('那就周六见')
  await chat.getByRole('button', { name: '发送' }).click()

  await expect(chat.getByLabel('私信内容')).toHaveValue('')
  const own = chat.locator('.chat__line--own')
  await expect(own).toHaveCount(1)
  await expect(own).toContainText('好呀😀')
  // Checks the order as well as the texts: bob's second message stands before alice's reply
  // although both appear after her send.
  await expect(chat.locator('.chat__bubble')).toHaveText(['周末一起去拍照吗', '那就周六见', '好呀😀'])

  await chat.getByRole('button', { name: '举报' }).click()
  await expect(page.locator('section[data-route="pages/feedback/complain/complain"]')).toBeVisible()
  // Sent while the complaint screen covers the chat, so the three bubbles must become four on
  // return.
  await toAlice('记得带三脚架')
  await page.goBack()
  await expect(chat.locator('.chat__bubble').last()).toHaveText('记得带三脚架')
  await expect(chat.locator('.chat__bubble')).toHaveCount(4)

  const seen = await api.get<Array<{ content: string; user: { id: number } }>>(
    '/wp-json/mp/v2/message/private',
    {
      token: bob.access_token,
      query: { receive: alice.user.userId, page: 1 },
    },
  )
  // Alice has sent one message in this thread, so the first entry with her id is the reply, emoji
  // included.
  expect(seen.body.find((m) => m.user.id === alice.user.userId)?.content).toBe('好呀😀')
})

test('an empty message is refused', async ({ page, openApp, signInViaApi, api }) => {
  const owner = await api.signIn('owner')
  await signInViaApi('alice')
  await openApp(`pages/message/detail/detail?userid=${owner.user.userId}&name=${encodeURIComponent('圈主')}`)
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('您还未填写私信内容')).toBeVisible()
})

test('a pull on the message centre reads the conversations again; one that fails keeps them and says so', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  const bob = await api.signIn('bob')
  const alice = await signInViaApi('alice')
  await api.post(
    '/wp-json/mp/v2/message',
    { receive: alice.user.userId, title: '下午见', content: '下午见' },
    { token: bob.access_token },
  )
  await openApp('pages/message/message')
  const centre = page.locator('section[data-route="pages/message/message"]')
  const rows = centre.locator('.message-list__row')
  await expect(rows.filter({ hasText: '鲍勃' })).toBeVisible()
  // Counted once bob's row is visible, so the baseline is a loaded list and not an empty one.
  const shown = await rows.count()

  // Each pull's first page is held until the test has seen the strip wait for it.
  const held: Route[] = []
  await page.route(
    (url) => url.pathname.endsWith('/wp-json/mp/v2/message') && url.searchParams.get('type') === 'private',
    (route) => void held.push(route),
  )
  const strip = centre.locator('.refresh-indicator')
  const answers = [
    [(route: Route) => route.fallback(), '刷新成功'],
    [
      (route: Route) =>
        route.fulfill({ status: 503, json: { code: 'unavailable', message: '服务暂时不可用' } }),
      '刷新失败',
    ],
  ] as const
  for (const [pull, [answer, last]] of answers.entries()) {
    // The wait is set up before the pull; a request sent during the gesture would otherwise be
    // missed.
    const asked = page.waitForRequest((request) => request.url().includes('type=private'))
    await pullToRefresh(page, centre.locator('.message-centre__dialogs'))
    await asked
    await expect(strip).toHaveText('刷新中')
    await expect(strip.locator('.van-loading')).toBeVisible()
    await shot(page, `message-refreshing-${pull}`)
    // Both watchers start before the held request is answered, because the messages may be brief.
    // On the successful pull the second entry is just false, which Promise.all accepts at once.
    const said = Promise.all([
      refreshStripSays(page, last),
      last === '刷新失败' && page.getByText('服务暂时不可用').waitFor(),
    ])
    // The request event can arrive before the route handler has stored its route, and shift on an
    // empty list would give undefined.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    await answer(held.shift()!)
    await said
    await expect(strip).toHaveCount(0)
    await expect(rows).toHaveCount(shown)
  }
})
