/*
 * Plays out moments where a request fails, is refused or could be sent twice, and checks that the
 * member is told on screen and that their work survives. The tests open a page by its route, act
 * on that page's screen and read the notice that follows. Watches on requests and responses start
 * before the action that sets them off and are awaited afterwards, so a quick answer cannot slip
 * past. No test relies on what another one did.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { detailPath, postId } from './detail-helpers'
import { pullToRefresh, refreshStripSays } from './home-gestures'
import { openArticleEditor, screen } from './publish-helpers'

const OFFLINE = '网络连接失败，请检查网络后重试'
const DETAIL = 'pages/detail/detail'

/** The dialogs' own code, which loads apart from the first screen's. */
const OVERLAY_CODE = /\/assets\/ui-overlays-[\w-]+\.js$/

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('like and 收藏 with the network gone', () => {
  // The same failure is told in two ways: in a dialog when the dialog code has loaded, in a toast
  // when it has not. Each `told` also waits until its notice is gone, otherwise the notice for 点赞
  // could still be on screen and satisfy the check for 收藏.
  for (const { dialogCode, told } of [
    {
      dialogCode: 'fetched ahead in idle time' as const,
      told: async (page: Page) => {
        const dialog = page.locator('.van-dialog').filter({ hasText: OFFLINE, visible: true })
        await expect(dialog).toBeVisible()
        await expect(dialog).toContainText('温馨提示')
        await dialog.getByRole('button').click()
        await expect(dialog).toBeHidden()
      },
    },
    {
      dialogCode: 'never arrived' as const,
      told: async (page: Page) => {
        await expect(toast(page, OFFLINE)).toBeVisible()
        await expect(toast(page, OFFLINE)).toBeHidden()
      },
    },
  ]) {
    test(`the dialog code ${dialogCode}: the member is told the network failed`, async ({
      page,
      openApp,
      signInViaApi,
      store,
      context,
    }) => {
      await signInViaApi('alice')
      const isDialogCode = (url: string) => OVERLAY_CODE.test(new URL(url).pathname)
      // Left unawaited here because both branches must be in place before the app opens: the route
      // has to catch the first request for the dialog code, and the wait has to see a response
      // that may come during start-up.
      const fetchedAhead =
        dialogCode === 'never arrived'
          ? page.route(
              (url) => isDialogCode(url.href),
              (route) => route.abort('internetdisconnected'),
            )
          : page.waitForResponse((response) => isDialogCode(response.url()))
      await openApp(detailPath(await postId(store, '第一条动态'), 'forums'))
      const bar = screen(page, DETAIL).getByRole('navigation', { name: '互动' })
      await expect(bar.getByRole('button', { name: /点赞/ })).toBeVisible()
      // Going offline before this settles could cut off the dialog code, and the first case would
      // then silently turn into the second.
      await fetchedAhead
      await context.setOffline(true)

      for (const control of [/点赞/, /收藏/]) {
        await bar.getByRole('button', { name: control }).click()
        await told(page)
      }
    })
  }
})

test('a failed pull-to-refresh keeps the cards and says it failed', async ({ page, openApp, context }) => {
  await openApp()
  const cards = page.locator('.topic-card')
  await expect(cards.first()).toBeVisible()
  // Count and first id are taken while still online, as the state the failed refresh must leave
  // untouched.
  const shown = await cards.count()
  const first = await cards.first().getAttribute('data-post-id')

  await context.setOffline(true)
  // The watch begins before the gesture, so words that the strip shows only briefly are still
  // seen.
  const said = refreshStripSays(page, '刷新失败')
  await pullToRefresh(page)
  await said
  await expect(toast(page, OFFLINE)).toBeVisible()
  await expect(cards).toHaveCount(shown)
  await expect(cards.first()).toHaveAttribute('data-post-id', first!)
})

test('an outside link the service cannot parse says so and can go out as a plain topic', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  const link = 'https://v.douyin.com/unknown1/'
  await signInViaApi('alice')
  await openApp('pages/linkanalysis/linkanalysis')
  const importer = screen(page, 'pages/linkanalysis/linkanalysis')
  await importer.getByLabel('链接').fill(link)
  await expect(importer.getByRole('heading', { name: '检测到抖音链接' })).toBeVisible()
  const answered = page.waitForResponse((response) => response.url().includes('/mp/share.php'))
  await importer.getByRole('button', { name: '解析链接' }).click()
  // The 404 is compared inside the JSON body, not as the HTTP status of the response, and
  // `toEqual` also rejects additional fields with a value.
  expect(await (await answered).json()).toEqual({ status: 404, message: '暂不支持解析该链接' })
  await expect(importer.getByRole('alert')).toContainText('暂不支持解析该链接')
  await page.screenshot({ path: test.info().outputPath('link-refused.png') })

  await importer.getByRole('button', { name: '发布为普通动态' }).click()
  const editor = screen(page, 'pages/creat/topic/topic')
  await expect(editor.getByPlaceholder('输入要发布的内容')).toHaveValue(link)
})

test('an article published without a title is titled by its text, not its markup', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  const { member, editor, area } = await openArticleEditor({ page, openApp, signInViaApi })
  await editor.getByRole('button', { name: '标题' }).click()
  await editor.getByRole('button', { name: '居中' }).click()
  await page.keyboard.type('雨后的街角')
  await page.keyboard.press('Enter')
  await page.keyboard.type('积水里映着霓虹')
  // Confirms that the text really carries a heading and an alignment class; without such markup
  // the title check below would prove nothing.
  await expect(area.locator('h2.ql-align-center')).toHaveText('雨后的街角')
  await editor.getByRole('button', { name: '完成' }).click()
  await editor.getByRole('menuitem', { name: '发布文章' }).click()

  const form = screen(page, 'pages/posts/add/add')
  await form.getByRole('button', { name: '选择栏目' }).click()
  await screen(page, 'pages/posts/category/category').getByRole('button', { name: '选择粉丝创作' }).click()
  // The method is part of the match because the same path also answers the GET that reads the
  // posts back below.
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/wp-json/mp/v2/posts',
  )
  await form.getByRole('button', { name: '发布' }).click()
  // The heading and the paragraph after it are joined by one space: 雨后的街角 and 积水里映着霓虹 give 雨后的街角
  // 积水里映着霓虹, with no tags.
  expect((await sent).postDataJSON()).toMatchObject({ title: '雨后的街角 积水里映着霓虹' })
  await expect(page.getByText('发布成功')).toBeVisible()

  const posts = await api.get<Array<{ title: { rendered: string } }>>('/wp-json/mp/v2/posts', {
    token: member.access_token,
  })
  expect(posts.body.map((post) => post.title.rendered)).toContain('雨后的街角 积水里映着霓虹')
})

// A member's double tap: the second tap lands after the answer to the first one has arrived.
test.describe('a double tap on 提交 sends once', () => {
  // The route may carry a query, which is cut off for the test's name and for finding the screen:
  // the second case opens with `?id=12&title=T&link=L` but is looked up as
  // pages/feedback/complain/complain.
  for (const { route, fill, sentText } of [
    {
      route: 'pages/feedback/feedback',
      fill: (page: Page) =>
        screen(page, 'pages/feedback/feedback').getByPlaceholder('请输入反馈内容').fill('首页加载有点慢'),
      sentText: '留言成功!',
    },
    {
      route: 'pages/feedback/complain/complain?id=12&title=T&link=L',
      fill: (page: Page) =>
        screen(page, 'pages/feedback/complain/complain').getByRole('checkbox', { name: '广告内容' }).check(),
      sentText: '反馈成功!',
    },
  ]) {
    test(route.split('?')[0], async ({ page, openApp, signInViaApi }) => {
      await signInViaApi('alice')
      await openApp(route)
      await fill(page)
      const isSend = (url: string) => new URL(url).searchParams.get('type') === 'books'
      const sends: string[] = []
      page.on('request', (request) => {
        if (request.method() === 'POST' && isSend(request.url())) sends.push(request.url())
      })
      const submit = screen(page, route.split('?')[0]).getByRole('button', { name: '提交' })
      // The position is measured once and both taps are raw mouse clicks on its centre. A locator
      // click would first wait for the button to be visible and enabled, so it could not imitate a
      // finger landing again whatever the page shows by then.
      const box = (await submit.boundingBox())!
      const answered = page.waitForResponse((response) => isSend(response.url()))
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await answered
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await expect(page.getByText(sentText)).toBeVisible()
      await expect(screen(page, 'pages/home/home')).toBeVisible()
      // Counted only after the success text and the home screen have appeared, which gives a
      // second send time to be recorded.
      expect(sends).toHaveLength(1)
    })
  }
})
