/*
 * Drives the journeys around member profiles in a browser: editing one's own, following another
 * member, searching, and following after a sign-in met on the way. Page actions are mixed with
 * direct API calls, which prepare members and read back what the server stored. The app picks up
 * its session from localStorage keys prefixed "CapacitorStorage.", so a session is planted before
 * the app is opened. The two tests that follow bob remove that follow through the API as their
 * last step, because the seeded members are shared.
 */
import { test, expect, type ApiHelper, type OutboxHelper, type SignInAnswer } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The ":visible" part limits the match to the page on display. A page kept hidden in the DOM does
 * not match, so a count of 0 means "not on display" rather than "removed".
 */
const shown = (route: string) => `section[data-route="${route}"]:visible`

interface Profile {
  userId: number
  nickName: string
  avatarUrl: string
  status: boolean
}

/** A small PNG to pick as a new avatar. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Registers a member of this test's own, so renaming it cannot disturb journeys sharing the server. */
async function registerAndSignIn(page: Page, api: ApiHelper, outbox: OutboxHelper, login: string) {
  const email = `${login}@example.com`
  // The code has to be requested first: outbox.latest(email) is read while the signup body below
  // is being built.
  await api.post('/wp-json/mp/v2/site/code', { email })
  const { body } = await api.post<SignInAnswer>('/wp-json/mp/v2/site/signup', {
    login,
    email,
    code: outbox.latest(email),
    password: 'edit-pass-1',
  })
  // These become the app's stored session. Each value is JSON-encoded on the way in, so even the
  // plain token string is stored with quotes around it.
  const keys: Record<string, unknown> = {
    user: body.user,
    _USER_OPENID: body.user.openId,
    token: body.access_token,
    expired_in: body.expired_in,
  }
  // An init script runs before the page's own scripts on every navigation, so this helper must be
  // called before openApp. It also writes the original values again on a reload, which would hide
  // later changes to them. The keys travel as an argument because the function runs in the browser
  // and cannot see variables of this scope.
  await page.addInitScript((values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values)) {
      window.localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
    }
  }, keys)
  return body
}

/**
 * Changes only the hash, so the running app moves to the route without a page load and keeps its
 * history for the back button.
 */
async function openRoute(page: Page, hash: string) {
  await page.evaluate((target) => {
    window.location.hash = target
  }, `#/${hash}`)
}

test('a member edits nickname and avatar, saving says so and goes back, and the server keeps both', async ({
  page,
  openApp,
  api,
  outbox,
}) => {
  const member = await registerAndSignIn(page, api, outbox, 'painter')
  await openApp('pages/mine/mine')
  const mine = page.locator(shown('pages/mine/mine'))
  await expect(mine.locator('[data-test="nickname"]')).toHaveText('painter')
  await mine.getByRole('button', { name: /个人资料/ }).click()

  const editor = page.locator(shown('pages/mine/editme/editme'))
  const nickname = editor.getByPlaceholder('请输入昵称')
  await expect(nickname).toHaveValue('painter')
  // An empty nickname must block saving, hence the check between the two fills.
  await nickname.fill('')
  await expect(editor.getByRole('button', { name: '保存' })).toBeDisabled()
  // The new name has four characters, which the counter shows as 4 out of 20.
  await nickname.fill('画家小林')
  await expect(editor.getByText('（4/20）')).toBeVisible()

  // The wait is registered before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.van-toast').getByText('上传成功')).toBeVisible()
  const avatar = editor.locator('.editme__avatar img')
  // getAttribute reads once without retrying, so this waits until the picture points at an upload.
  // The address read next is later compared with what the server returns.
  await expect(avatar).toHaveAttribute('src', /\/uploads\//)
  const uploaded = await avatar.getAttribute('src')

  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast').getByText('用户信息更新成功')).toBeVisible()
  await expect(page.locator(shown('pages/mine/mine'))).toBeVisible()
  await expect(editor).toHaveCount(0)
  // Both fields are compared as one pair, so a single response has to carry the new nickname and
  // the new avatar together.
  await expect
    .poll(async () => {
      const { body } = await api.get<Profile>('/wp-json/mp/v2/user/view', {
        query: { id: member.user.userId },
      })
      return [body.nickName, body.avatarUrl]
    })
    .toEqual(['画家小林', uploaded])
  // The app's own copy of the user must carry the new name too. It is read without a reload, since
  // the init script would put the old user back.
  const stored = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.user'))
  expect(JSON.parse(stored!)).toMatchObject({ nickName: '画家小林' })
})

test('following a member from the profile flips the buttons and the member shows in my follows', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  const owner = await signInViaApi('owner')
  // This sign-in only serves to learn bob's id; the browser stays with owner's session.
  const bob = await api.signIn('bob')
  // Queries the server afresh on each call, so the same function gives the list before and after
  // the follow.
  const followsOf = async () =>
    (
      await api.get<Profile[]>('/wp-json/mp/v2/user', {
        token: owner.access_token,
        query: { type: 'follow', id: owner.user.userId },
      })
    ).body
  // Precondition: a follow left over from elsewhere would make the later check prove nothing.
  expect((await followsOf()).map((m) => m.nickName)).not.toContain('鲍勃')
  await openApp('pages/mine/mine')
  await expect(page.locator(shown('pages/mine/mine')).locator('[data-test="nickname"]')).toHaveText('圈主')
  await openRoute(page, `pages/user/user?id=${bob.user.userId}`)

  const profile = page.locator(shown('pages/user/user'))
  await expect(profile.locator('[data-test="profile-name"]')).toHaveText('鲍勃')
  await expect(profile.locator('.topic-list, [data-post-id]').first()).toBeVisible()
  const actions = profile.locator('.profile__actions')
  // Names match by substring unless exact is set, so "关注" would also find a label such as "已关注".
  await expect(actions.getByRole('button', { name: '关注', exact: true })).toBeVisible()
  await actions.getByRole('button', { name: '关注', exact: true }).click()
  await expect(actions.getByRole('button', { name: '取关' })).toBeVisible()
  await expect(actions.locator('.profile__main')).toHaveText('私聊')

  const follows = await followsOf()
  expect(follows.map((m) => m.nickName)).toContain('鲍勃')

  await profile.getByRole('button', { name: '返回' }).click()
  const mine = page.locator(shown('pages/mine/mine'))
  // The counter is compared with the length of the server's list, not a fixed number, so other
  // members owner already follows do not matter.
  await expect(mine.locator('[data-test="counter-关注"] strong')).toHaveText(String(follows.length))
  await mine.locator('[data-test="counter-关注"]').click()
  const list = page.locator(shown('pages/mine/myfollow/myfollow'))
  await expect(list.getByText('鲍勃')).toBeVisible()
  await expect(list.getByText('已关注')).toBeVisible()
  await list.getByText('鲍勃').click()
  await expect(page.locator(shown('pages/user/user')).locator('.profile__main')).toHaveText('私聊')

  // Leave the shared community as it was for the journeys after this one.
  await api.post(
    '/wp-json/mp/v2/user',
    { id: bob.user.userId, action: 'disfollow' },
    { token: owner.access_token },
  )
})

test('a search finds topics, articles, circles and members', async ({ page, openApp }) => {
  await openApp('pages/search/search')
  const screen = page.locator(shown('pages/search/search'))
  await expect(screen.getByText('热门搜索')).toBeVisible()
  const box = screen.getByPlaceholder('搜索你感兴趣的内容')

  // Each row holds the tab, the keyword and a text expected among the results. "爱丽" under "用户",
  // for example, has to find "爱丽丝" from part of the name.
  const searches: Array<[string, string, string]> = [
    ['动态', '第一条', '第一条动态'],
    ['Tamsel文', '社区', '欢迎来到社区'],
    ['Tamsel圈', '摄影', '摄影'],
    ['用户', '爱丽', '爱丽丝'],
  ]
  for (const [tab, keyword, found] of searches) {
    await box.fill(keyword)
    await box.press('Enter')
    // A new search starts on the first tab again, whichever tab the previous round left open.
    // Waiting for that keeps the tab click below from coming before the reset.
    await expect(screen.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true')
    if (tab !== '动态') await screen.getByRole('tab', { name: tab }).click()
    await expect(screen.locator('.search__results').getByText(found).first()).toBeVisible()
  }
  // Relies on the last row of the table: the member results for "爱丽" are still on display.
  await screen.locator('.user-list').getByText('爱丽丝').click()
  await expect(page.locator(shown('pages/user/user')).locator('[data-test="profile-name"]')).toHaveText(
    '爱丽丝',
  )
  await page.goBack()

  await box.fill('没有这样的内容')
  await screen.getByRole('button', { name: '搜索' }).click()
  await expect(screen.getByText('暂无内容')).toBeVisible()
})

test('a signed-out visitor who taps "关注" signs in and comes back to the profile to follow', async ({
  page,
  openApp,
  api,
  community,
}) => {
  const alice = community.accounts.find((a) => a.login === 'alice')!
  const bob = await api.signIn('bob')
  await openApp(`pages/user/user?id=${bob.user.userId}`)
  const profile = page.locator(shown('pages/user/user'))
  await expect(profile.locator('[data-test="profile-name"]')).toHaveText('鲍勃')
  await profile.locator('.profile__actions').getByRole('button', { name: '关注', exact: true }).click()

  const login = page.locator(shown('pages/login/login'))
  await login.getByRole('checkbox', { name: '同意服务协议与隐私政策' }).click()
  await login.getByRole('button', { name: '账号登录' }).click()
  await login.getByPlaceholder('请输入账号').fill('alice')
  await login.getByPlaceholder('请输入密码').first().fill(alice.password)
  await login.getByRole('button', { name: '登陆', exact: true }).click()

  await expect(profile).toBeVisible()
  // The first tap only led to sign-in and did not follow by itself, so the button still reads "关注"
  // and is tapped a second time.
  await profile.locator('.profile__actions').getByRole('button', { name: '关注', exact: true }).click()
  await expect(profile.locator('.profile__actions').getByRole('button', { name: '取关' })).toBeVisible()

  // The browser's token is not read back; a separate API sign-in as alice supplies one for the
  // cleanup.
  const me = await api.signIn('alice')
  await api.post(
    '/wp-json/mp/v2/user',
    { id: bob.user.userId, action: 'disfollow' },
    { token: me.access_token },
  )
})
