/*
 * Puts each of the six faults before four journeys: home feed, post detail, publishing and
 * sign-in, 24 tests in all. Each journey meets the fault, checks the text shown for it and that
 * the member's content is kept, then sets `broken.on` to false and carries on in the same screen
 * without reloading the page. The hooks around each test gather uncaught page errors and record
 * the texts of toasts and dialogs, so a message that has already vanished can still be checked.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pullToRefresh } from './home-gestures'
import {
  FAULTS,
  FAULT_TEXTS,
  expectNoForeignText,
  expectShown,
  injectFault,
  watchMessages,
  type Fault,
} from './fault-harness'
import { chooseCircle, screen } from './publish-helpers'
import { shot } from './shots'

const RETRY = '加载失败，点击重试'

/** Each fault against each place the member meets it, with the text that place ends in. */
const CASES: Array<{ fault: Fault; home: string; detail: string; publish: string; signIn: string }> =
  FAULTS.map((fault) =>
    fault === 'http-500' || fault === 'site-500'
      ? {
          fault,
          home: RETRY,
          detail: '内容加载失败，请稍后重试',
          publish: '发布失败，请稍后重试',
          signIn: '请求数据出错',
        }
      : {
          fault,
          home: RETRY,
          detail: FAULT_TEXTS[fault],
          publish: FAULT_TEXTS[fault],
          signIn: FAULT_TEXTS[fault],
        },
  )

/**
 * Keyed by page so that the hook after a test finds the list which the hook before it created; an
 * entry doesn't keep its page alive.
 */
const pageErrors = new WeakMap<Page, string[]>()

test.beforeEach(async ({ page }) => {
  const errors: string[] = []
  pageErrors.set(page, errors)
  page.on('pageerror', (error) => errors.push(error.message))
  // Has to run before a test opens the app: the script it installs takes effect only on pages
  // loaded afterwards, and it also sets the short request time-out.
  await watchMessages(page)
})

test.afterEach(async ({ page }) => {
  // One uncaught error in the page fails the test, even when everything on screen looked right.
  expect(pageErrors.get(page)).toEqual([])
})

// The two 500 faults end in a text particular to each place, while the others share one text
// outside the home feed. Signing in with `http-500` ends in 请求数据出错, with `unreachable` in
// 网络连接失败，请检查网络后重试.
for (const { fault, home, detail, publish, signIn } of CASES) {
  test.describe(`with ${fault}`, () => {
    test('the home feed offers a retry, keeps its cards through a failed refresh and loads once the server answers', async ({
      page,
      openApp,
    }) => {
      // Injected before the app opens, because the feed's very first load is what has to fail.
      // With no `matches` given, all requests below `/wp-json/` meet the fault.
      const broken = await injectFault(page, fault)
      await openApp()
      const retry = page.getByRole('button', { name: home })
      await expect(retry).toBeVisible()
      // The loading text must give way to the retry button. With `no-answer` that happens only
      // after the app's own time-out, as the request is never settled.
      await expect(page.getByText('加载中...')).toHaveCount(0)
      await expectNoForeignText(page)
      await shot(page, `home-${fault}`)

      broken.on = false
      await retry.click()
      const cards = page.locator('.topic-card')
      await expect(cards.first()).toBeVisible()
      // Count and first id are noted while the server answers, to be compared after the refresh
      // that fails.
      const shown = await cards.count()
      const first = await cards.first().getAttribute('data-post-id')

      // The route stays installed for the whole test, so the same switch brings the fault back.
      broken.on = true
      await pullToRefresh(page)
      await expect(retry).toBeVisible()
      await expect(cards).toHaveCount(shown)
      await expect(cards.first()).toHaveAttribute('data-post-id', first!)
      await expectNoForeignText(page)
    })

    test('the post detail says why it is not shown and shows it on retry; a failed comment reload keeps the comments', async ({
      page,
      openApp,
      api,
    }) => {
      const list = await api.get<Array<{ id: number }>>('/wp-json/mp/v2/forums')
      const post = list.body[0]
      const { access_token } = await api.signIn('bob')
      // Gives the post at least one comment, without which the later check that comments are kept
      // would have nothing to count. The number comes from the fault's position, so `no-answer` at
      // index 3 writes 4 and no two faults write the same text.
      await api.post(
        '/wp-json/mp/v2/comments',
        { id: post.id, content: `路过看看${FAULTS.indexOf(fault) + 1}` },
        { token: access_token, query: { type: 'comment' } },
      )
      const route = 'pages/detail/detail'
      const broken = await injectFault(page, fault)
      await openApp(`${route}?id=${post.id}`)
      const screenOf = screen(page, route)
      await expect(screenOf.getByText(detail)).toBeVisible()
      await expectNoForeignText(page)
      await shot(page, `detail-${fault}`)

      broken.on = false
      await screenOf.getByRole('button', { name: '重新加载' }).click()
      await expect(screenOf.locator('.detail__post')).toBeVisible()
      const comments = screenOf.locator('.comment__list > li')
      await expect(comments.first()).toBeVisible()
      const count = await comments.count()

      broken.on = true
      // Changing the order asks for the comments again, this time into the fault; the retry button
      // must appear beside the old list and not replace it.
      await screenOf.getByRole('tab', { name: '热门' }).click()
      await expect(screenOf.getByRole('button', { name: RETRY })).toBeVisible()
      await expect(comments).toHaveCount(count)
      await shot(page, `detail-comments-${fault}`)
      await expect(screenOf.locator('.detail__post')).toBeVisible()
      await expectNoForeignText(page)
    })

    test('publishing a topic tells the member, keeps the typed text and publishes it once the server answers', async ({
      page,
      openApp,
      signInViaApi,
    }) => {
      const route = 'pages/creat/topic/topic'
      await signInViaApi('bob')
      await openApp(route)
      const editor = screen(page, route)
      const text = `断网时写下的动态${FAULTS.indexOf(fault) + 1}`
      await editor.getByPlaceholder('输入要发布的内容').fill(text)
      await chooseCircle(page, route, '摄影')

      // Only the POST that publishes is hit, so other requests of the editor still reach the
      // server while the fault is on.
      const broken = await injectFault(
        page,
        fault,
        (url, method) => method === 'POST' && url.pathname.endsWith('/posts'),
      )
      await editor.getByRole('button', { name: '发布' }).click()
      // Goes by the recorded messages, since a fault that answers at once may end this toast
      // before a check could see it.
      await expectShown(page, '正在发布')
      await expectShown(page, publish)
      await expect(page.locator('.van-toast', { hasText: '正在发布' })).toBeHidden()
      await expect(editor).toBeVisible()
      await expect(editor.getByPlaceholder('输入要发布的内容')).toHaveValue(text)
      await expectNoForeignText(page)

      broken.on = false
      // Nothing is typed again, so success here depends on the editor having kept text and circle.
      // With `truncated` the first attempt reached the server too, as that fault cuts only the
      // answer.
      await editor.getByRole('button', { name: '发布' }).click()
      await expect(page.getByText('发布成功')).toBeVisible()
    })

    test('signing in tells the member, keeps the account and signs in once the server answers', async ({
      page,
      openApp,
      community,
    }) => {
      const bob = community.accounts.find((a) => a.login === 'bob')!
      const route = 'pages/login/login'
      await openApp(route)
      const login = screen(page, route)
      // The agreement is ticked and the account form opened first; only then are the two fields
      // filled.
      await login.getByRole('checkbox', { name: '同意服务协议与隐私政策' }).click()
      await login.getByRole('button', { name: '账号登录' }).click()
      await login.getByPlaceholder('请输入账号').fill('bob')
      await login.getByPlaceholder('请输入密码').first().fill(bob.password)

      const broken = await injectFault(page, fault, (url) => url.pathname.endsWith('/login'))
      await login.getByRole('button', { name: '登陆', exact: true }).click()
      await expectShown(page, '正在登录')
      await expectShown(page, signIn)
      await expect(page.locator('.van-toast', { hasText: '正在登录' })).toBeHidden()
      await expect(login.getByPlaceholder('请输入账号')).toHaveValue('bob')
      await expectNoForeignText(page)

      broken.on = false
      // Sends the kept account and password again; arriving at the member's own screen shows that
      // the sign-in went through.
      await login.getByRole('button', { name: '登陆', exact: true }).click()
      await expect(screen(page, 'pages/mine/mine')).toBeVisible()
    })
  })
}
