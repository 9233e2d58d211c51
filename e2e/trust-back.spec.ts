/*
 * Drives the browser's own back and forward through the hash-routed screens and checks which
 * screen is left. The tests reach a screen by taps or by address, move through the history, then
 * look at the screens present and, in places, at the URL. Two of them go back to a guest's or a
 * former member's sign-in, one repeats a post with forward, and one has layers over a screen that
 * must close before the screen does. The whole file runs on the `demo` seed, so posts and members
 * are found by title or name.
 */
import { test, expect } from './fixtures'
import { detailPath, postId } from './detail-helpers'
import { screen } from './publish-helpers'

test.use({ seed: 'demo' })

const HOME = 'pages/home/home'
const LOGIN = 'pages/login/login'
const DETAIL = 'pages/detail/detail'

test('back from the sign-in screen a tab or a conversation opened returns to where the member was', async ({
  page,
  openApp,
}) => {
  await openApp(HOME)
  const home = screen(page, HOME)
  const login = screen(page, LOGIN)
  const tabBar = home.getByRole('navigation', { name: '底部导航' })

  // Each round ends on home again, so the second tab is tapped from the same state as the first.
  for (const tab of ['消息', '我的']) {
    await tabBar.getByRole('button', { name: tab }).click()
    await expect(login).toBeVisible()
    await page.goBack()
    await expect(home).toBeVisible()
    await expect(login).toHaveCount(0)
    // The closing `$` refuses a query or anything else left behind the home route.
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  }

  // 阿澈's profile, then 私聊: the conversation needs a member.
  await openApp('pages/user/user?id=2')
  const profile = screen(page, 'pages/user/user')
  await expect(profile.getByText('阿澈').first()).toBeVisible()
  await profile.getByRole('button', { name: '私聊' }).first().click()
  await expect(login).toBeVisible()
  await page.goBack()
  await expect(profile).toBeVisible()
  await expect(login).toHaveCount(0)
  // Back must reach the profile itself, not the conversation that asked for the sign-in.
  await expect(screen(page, 'pages/message/detail/detail')).toHaveCount(0)
})

test("after 退出账号 neither back nor forward brings back the former member's post", async ({
  page,
  openApp,
  signInViaApi,
  store,
}) => {
  await signInViaApi('linxia')
  await openApp(HOME)
  // Two posts, the second by its address typed while the first is open.
  await openApp(detailPath(await postId(store, '开场三十秒'), 'forums'))
  // When only the hash changes, `goto` keeps the document, so the first post stays underneath and
  // the count below reaches 2.
  await page.goto(`/h5/#/${detailPath(await postId(store, '饭拍原图合集'), 'forums')}`)
  const detail = screen(page, DETAIL)
  await expect(detail.last().getByText('饭拍原图合集').first()).toBeVisible()
  await expect(detail).toHaveCount(2)
  // Posts close from the top. Waiting for the count before each tap, first 2, then 1, keeps the
  // second tap off a post that is still leaving.
  for (const open of [2, 1]) {
    await expect(detail).toHaveCount(open)
    await detail.last().getByRole('button', { name: '返回' }).click()
  }
  const home = screen(page, HOME)
  await expect(home).toBeVisible()
  await expect(detail).toHaveCount(0)
  await home.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click()
  await screen(page, 'pages/mine/mine').getByText('退出账号').click()
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible()

  // Both directions are tried, since either side of the history could still hold a post. After
  // forward the sign-in screen must stand; after back only the absence of a post is asked, in the
  // screens and in the address.
  await page.goForward()
  await expect(login).toBeVisible()
  await expect(detail).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await page.goBack()
  await expect(detail).toHaveCount(0)
  await expect(page).not.toHaveURL(/detail/)
})

test('forward after back opens the post gone back from again', async ({ page, openApp, signInViaApi }) => {
  await signInViaApi('linxia')
  await openApp(HOME)
  const home = screen(page, HOME)
  const card = home.locator('.topic-card').first()
  // Trimmed before the cut, so that blanks don't use up the six characters: 上海站返图来啦 would give
  // 上海站返图来.
  const title = (await card.locator('.topic-card__text').innerText()).trim().slice(0, 6)
  await card.locator('.topic-card__text').click()
  const detail = screen(page, DETAIL)
  await expect(detail.getByText(title).first()).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()
  await expect(detail).toHaveCount(0)
  // The post's screen was gone a moment ago, so forward has to build it again from its history
  // entry.
  await page.goForward()
  await expect(detail.getByText(title).first()).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()
})

test('back closes the rewarded video over a post, and the emoji panel of a conversation, first', async ({
  page,
  openApp,
  signInViaApi,
  store,
}) => {
  await signInViaApi('linxia')
  await openApp(detailPath(await postId(store, '饭拍原图合集'), 'forums'))
  const detail = screen(page, DETAIL)
  const ad = page.locator('.house-rewarded-ad')
  await detail.getByRole('button', { name: '原创不易，观看视频解锁全文' }).click()
  await expect(ad).toBeVisible()
  await page.goBack()
  await expect(ad).toHaveCount(0)
  await expect(detail).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/detail\/detail/)
  // The masked text shows that closing the video early unlocked nothing.
  await expect(detail.getByText('********')).toBeVisible()
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()

  await openApp('pages/message/detail/detail?userid=2&name=阿澈')
  const chat = screen(page, 'pages/message/detail/detail')
  await chat.getByRole('button', { name: '表情' }).click()
  // The button and the panel share the name 表情; the role tells them apart.
  const panel = chat.getByRole('listbox', { name: '表情' })
  await expect(panel).toBeVisible()
  await page.goBack()
  await expect(panel).toHaveCount(0)
  await expect(chat).toBeVisible()
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
})
