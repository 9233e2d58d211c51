/*
 * Checks what the app shows when the thing asked for can't be had: a tab's script, a member, a
 * route. The first test cuts off one script and later lets it through; the other two open an
 * address with nothing behind it. Each waits for the failure to be told in words before it looks
 * at what is offered or withheld.
 */
import { test, expect } from './fixtures'
import { screen } from './publish-helpers'

const HOME = 'pages/home/home'
const CIRCLE = 'pages/circle/circle'

test('a tab whose code did not arrive keeps its bottom bar, and reads again by itself when opened online', async ({
  page,
  openApp,
}, testInfo) => {
  await openApp(HOME)
  let offline = true
  // The handler reads `offline` anew on each request, so setting the variable to false is enough
  // to let the script through; the route stays in place.
  await page.route(/\/assets\/circle-[\w-]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  )
  const home = screen(page, HOME)
  await home.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: 'Tamsel圈' }).click()
  const circle = screen(page, CIRCLE)
  await expect(circle.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  const bar = circle.getByRole('navigation', { name: '底部导航' })
  await expect(bar).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('tab-code-failed.png') })

  await bar.getByRole('button', { name: '首页' }).click()
  await expect(home).toBeVisible()
  // Set while home is showing, so the next tap on the tab must fetch the code without 点击重试 being
  // used.
  offline = false
  await home.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: 'Tamsel圈' }).click()
  await expect(circle.getByRole('tab', { name: '关注' })).toBeVisible()
  await expect(circle.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
})

test("a missing member says the server's 用户不存在 with nothing to follow or message", async ({
  page,
  openApp,
}, testInfo) => {
  await openApp('pages/user/user?id=9999')
  const profile = screen(page, 'pages/user/user')
  await expect(profile.getByText('用户不存在')).toBeVisible()
  // Names match by substring unless `exact` is set, so 已关注 would count as well.
  await expect(profile.getByRole('button', { name: '关注', exact: true })).toHaveCount(0)
  await expect(profile.getByRole('button', { name: '私聊' })).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('missing-member.png') })
})

test('an address that names no screen shows a clear not-found state with a way home', async ({
  page,
}, testInfo) => {
  await page.goto('/h5/#/pages/nowhere/nowhere?id=1')
  const notFound = screen(page, 'pages/not-found/not-found')
  await expect(notFound.getByText('你要找的页面不存在或已被移除')).toBeVisible()
  // `exact` is needed because the longer sentence above also contains 页面不存在, and two matches would
  // fail the assertion.
  await expect(notFound.getByText('页面不存在', { exact: true })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('not-found.png') })
  await notFound.getByRole('button', { name: '返回首页' }).click()
  await expect(screen(page, HOME)).toBeVisible()
})
