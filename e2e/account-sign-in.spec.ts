/*
 * Covers how a session starts and ends in the app: registration, password, phone code, password
 * recovery, switching accounts and signing out, plus what the mine tab shows to different members.
 * Codes and links are taken from the outbox, and the outcome is checked on screen, in localStorage
 * under "CapacitorStorage." keys, or with direct API calls. Tests that need a signed-in member
 * without exercising the form call signInViaApi before openApp. Journeys that change a password or
 * link accounts register members of their own, so the seeded accounts stay usable elsewhere.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const shown = (route: string) => `section[data-route="${route}"]:visible`
const loginScreen = shown('pages/login/login')

/**
 * Clicks the box instead of setting a state, so it expects the box to be unticked when called.
 */
async function acceptAgreement(page: Page) {
  await page.locator(loginScreen).getByRole('checkbox', { name: '同意服务协议与隐私政策' }).click()
}

/**
 * Fills and submits the account form from a fresh sign-in screen, accepting the agreement first
 * because submitting without it is refused with a toast. It does not wait for a result: callers
 * use it for accepted and for refused passwords and check the outcome themselves.
 */
async function signInWithPassword(page: Page, login: string, password: string) {
  const screen = page.locator(loginScreen)
  await acceptAgreement(page)
  await screen.getByRole('button', { name: '账号登录' }).click()
  await screen.getByPlaceholder('请输入账号').fill(login)
  await screen.getByPlaceholder('请输入密码').first().fill(password)
  await screen.getByRole('button', { name: '登陆', exact: true }).click()
}

test.describe('signing in', () => {
  test('a newcomer registers with the e-mail code, lands on the mine tab, and signing out leaves only the sign-in screen', async ({
    page,
    openApp,
    outbox,
  }) => {
    await openApp('pages/login/login')
    const screen = page.locator(loginScreen)
    await expect(screen.getByText('Tamsel 测试社区')).toBeVisible()
    await screen.getByRole('button', { name: '账号登录' }).click()
    await screen.getByText('注册账号').click()
    // Later lookups go through the sheet because the account form on the same screen uses the same
    // placeholders, such as "请输入账号".
    const sheet = screen.locator('[data-test="register-sheet"]')
    await sheet.getByPlaceholder('请输入邮箱').fill('newfan@example.com')
    await sheet.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.locator('.van-toast').getByText('验证码已发送')).toBeVisible()
    // After sending, the button's label turns into a countdown of digits followed by "s", in the
    // form "42s".
    await expect(sheet.locator('[data-test="email-code"]')).toHaveText(/^\d+s$/)
    // The message may arrive after the toast, so the outbox is polled until it holds six digits.
    // That is also what makes the non-null assertion below hold.
    await expect.poll(() => outbox.latest('newfan@example.com')).toMatch(/^\d{6}$/)
    await sheet.getByPlaceholder('请输入验证码').fill(outbox.latest('newfan@example.com')!)
    await sheet.getByPlaceholder('请输入账号').fill('newfan')
    await sheet.getByPlaceholder('请输入密码').fill('fan-pass-1')
    await sheet.getByRole('button', { name: '注册', exact: true }).click()

    const mine = page.locator(shown('pages/mine/mine'))
    await expect(mine).toBeVisible()
    await expect(mine.locator('[data-test="nickname"]')).toHaveText('newfan')
    await expect(mine.getByText('初始会员')).toBeVisible()
    await expect(mine.locator('[data-test="counter-积分"] strong')).toHaveText(/^\d+$/)

    await mine.getByRole('button', { name: '退出账号' }).click()
    await expect(page.locator('.van-toast').getByText('正在注销')).toBeVisible()
    await expect(page.locator(loginScreen)).toBeVisible()
    // This selector has no ":visible", so hidden pages count as well. Exactly one section means
    // that no page of the signed-in member is left behind the sign-in screen.
    await expect(page.locator('section[data-route]')).toHaveCount(1)
    // getItem gives null only for a key that does not exist, so this shows the token was removed
    // and not merely emptied.
    const token = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.token'))
    expect(token).toBeNull()
  })

  test('signing out in the app ends the session on the server: the old token is refused', async ({
    page,
    openApp,
    signInViaApi,
    api,
  }) => {
    const { access_token: token } = await signInViaApi('member')
    // Proves the token works beforehand, so the refusal at the end can be put down to signing out.
    expect((await api.get('/wp-json/mp/v2/user/mine', { token })).status).toBe(200)
    await openApp('pages/mine/mine')
    const mine = page.locator(shown('pages/mine/mine'))
    // Waits for the loading text to give way to a real nickname before signing out.
    await expect(mine.locator('[data-test="nickname"]')).not.toHaveText('正在加载')

    // Registered before the click so the request cannot slip past. It resolves when the request is
    // sent, not when it is answered.
    const revoke = page.waitForRequest((request) => request.url().includes('/wp-json/mp/v2/site/logout'))
    await mine.getByRole('button', { name: '退出账号' }).click()
    const sent = await revoke
    // The token has to travel in the body alone, since addresses tend to end up in logs. The next
    // check is exact, so an extra field in the body would fail it.
    expect(sent.url()).not.toContain(token)
    expect(sent.postDataJSON()).toEqual({ access_token: token })
    await expect(page.locator(loginScreen)).toBeVisible()
    // The sign-in screen can appear while the logout request is still under way, so the old token
    // is tried repeatedly until the server refuses it.
    await expect
      .poll(
        async () => (await api.get<{ message: string }>('/wp-json/mp/v2/user/mine', { token })).body.message,
      )
      .toBe('授权信息有误')
  })

  test('account sign-in saves the account, and the switch-account screen signs in with it at a tap', async ({
    page,
    openApp,
    community,
  }) => {
    const alice = community.accounts.find((a) => a.login === 'alice')!
    await openApp('pages/login/login')
    await signInWithPassword(page, 'alice', alice.password)
    const mine = page.locator(shown('pages/mine/mine'))
    await expect(mine.locator('[data-test="nickname"]')).toHaveText('爱丽丝')
    // The whole storage is turned into one string, so the password would be found under whichever
    // key it had been saved.
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage))
    expect(stored).not.toContain(alice.password)

    await mine.getByRole('button', { name: '切换或注销账号' }).click()
    const change = page.locator(shown('pages/mine/change/change'))
    await expect(change.getByText('登陆名：alice')).toBeVisible()
    await expect(change.getByText('是否导入马甲账号？')).toHaveCount(0)
    // With the token from the password sign-in gone, a token found at the end can only have come
    // from tapping the saved account.
    await page.evaluate(() => window.localStorage.removeItem('CapacitorStorage.token'))
    // The first sign-in's toast must be gone, so the one below can only come from the tap.
    await expect(page.locator('.van-toast').getByText('登录成功')).toHaveCount(0)
    await change.getByText('昵称：爱丽丝').click()
    await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible()
    await expect(page.locator(shown('pages/mine/mine'))).toBeVisible()
    const token = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.token'))
    expect(token).toBeTruthy()
  })

  test('a wrong password shows the server message and the agreement gate is reached from the account sheet', async ({
    page,
    openApp,
  }) => {
    await openApp('pages/login/login')
    const screen = page.locator(loginScreen)
    await screen.getByRole('button', { name: '账号登录' }).click()
    const sheet = screen.locator('[data-test="account-sheet"]')
    // Submitted with the agreement unticked and the fields empty: the agreement message is the one
    // that has to appear.
    await sheet.getByRole('button', { name: '登陆', exact: true }).click()
    await expect(page.locator('.van-toast').getByText('请阅读并确定服务协议与隐私政策')).toBeVisible()
    // Tapping the sentence must tick the box as well, not just tapping the box itself.
    await sheet.getByText('我已阅读并同意').click()
    await expect(sheet.getByRole('checkbox', { name: '同意服务协议与隐私政策' })).toBeChecked()
    await sheet.getByPlaceholder('请输入账号').fill('alice')
    await sheet.getByPlaceholder('请输入密码').fill('not-her-password')
    await sheet.getByRole('button', { name: '登陆', exact: true }).click()
    await expect(page.locator('.van-toast').getByText('用户名或密码错误')).toBeVisible()
    await expect(screen).toBeVisible()
    // After a refusal the screen stays and keeps the typed account, so only the password needs
    // typing again.
    await expect(screen.getByPlaceholder('请输入账号')).toHaveValue('alice')
  })

  test('a member who forgot the password sets a new one through the mailed link and signs in with it', async ({
    page,
    openApp,
    outbox,
    api,
  }) => {
    // A member of this journey's own: the seeded ones keep their passwords for every other journey.
    const email = 'forgetful@example.com'
    await api.post('/wp-json/mp/v2/site/code', { email })
    const joined = await api.post('/wp-json/mp/v2/site/signup', {
      login: 'forgetful',
      email,
      code: outbox.latest(email),
      password: 'first-pass-1',
    })
    // Stops here if registration failed; the token in this answer is needed again at the very end.
    expect(joined.status).toBe(200)
    await openApp('pages/login/login')
    const screen = page.locator(loginScreen)
    await screen.getByRole('button', { name: '账号登录' }).click()
    await screen.getByText('忘记密码？').click()
    const sheet = screen.locator('[data-test="recover-sheet"]')
    await expect(sheet.getByText('打开邮件里的链接设置新密码')).toBeVisible()
    await sheet.getByPlaceholder('请输入找回密码的邮箱').fill(email)
    await sheet.getByRole('button', { name: '找回密码' }).click()
    await expect(page.locator('.van-toast').getByText('密码邮箱已发送')).toBeVisible()
    await expect.poll(() => outbox.latestLink(email)).toContain('/account/password?key=')

    // The mailed link opens a page outside the app's routes, so the app has to be opened again
    // afterwards.
    await page.goto(outbox.latestLink(email)!)
    await expect(page.getByRole('heading', { name: '设置新密码' })).toBeVisible()
    await page.getByLabel('新密码', { exact: true }).fill('fresh-pass-9')
    // The two entries differ in the last digit, 9 against 8, which must be reported without
    // changing the password.
    await page.getByLabel('确认新密码').fill('fresh-pass-8')
    await page.getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByRole('alert')).toHaveText('两次输入的密码不一致')
    await page.getByLabel('新密码', { exact: true }).fill('fresh-pass-9')
    await page.getByLabel('确认新密码').fill('fresh-pass-9')
    await page.getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByRole('heading', { name: '密码已重置' })).toBeVisible()
    await expect(page.getByText('其他设备上的登录已全部退出')).toBeVisible()

    await openApp('pages/login/login')
    // The old password is tried first, to show that the reset replaced it.
    await signInWithPassword(page, 'forgetful', 'first-pass-1')
    await expect(page.locator('.van-toast').getByText('用户名或密码错误')).toBeVisible()
    // Continues on the form left by the refusal: the account and the agreement are still set, so
    // only the password is replaced. Calling the helper again would click the agreement box a
    // second time.
    await page.locator(loginScreen).getByPlaceholder('请输入密码').first().fill('fresh-pass-9')
    await page.locator(loginScreen).getByRole('button', { name: '登陆', exact: true }).click()
    await expect(page.locator(shown('pages/mine/mine')).locator('[data-test="nickname"]')).toHaveText(
      'forgetful',
    )
    // This token dates from registration, before the reset, so it stands for a login on another
    // device.
    const oldToken = (joined.body as { access_token: string }).access_token
    // The verdict is read from the status field inside the answer's body, not from the HTTP
    // status.
    const check = await api.get<{ status: number }>('/wp-json/mp/v2/user/check', { token: oldToken })
    expect(check.body.status).toBe(401)
  })

  test('phone sign-in with the code from the outbox goes back when asked to', async ({
    page,
    openApp,
    outbox,
  }) => {
    // Home is opened first so that there is a page to go back to. The hash change below keeps it
    // in the history.
    await openApp('pages/home/home')
    await page.evaluate(() => {
      window.location.hash = '#/pages/login/login?canBack=true'
    })
    const screen = page.locator(loginScreen)
    await expect(screen).toBeVisible()
    await screen.getByPlaceholder('请输入手机号码').fill('13800000002')
    await screen.locator('[data-test="phone-code"]').click()
    await expect.poll(() => outbox.latest('13800000002')).toMatch(/^\d{6}$/)
    await screen.getByPlaceholder('请输入验证码').first().fill(outbox.latest('13800000002')!)
    await acceptAgreement(page)
    // Without exact, "登录" would also match "账号登录". This button is written "登录" and the account
    // form's "登陆", so the two locators are not interchangeable.
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.van-toast').getByText('登陆成功')).toBeVisible()
    await expect(page.locator(shown('pages/home/home'))).toBeVisible()
    const user = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.user'))
    // The number belongs to a seeded member, so the code must sign in that member instead of
    // creating a new one.
    expect(JSON.parse(user!)).toMatchObject({ nickName: '鲍勃' })
  })
})

test.describe('mine tab', () => {
  // Needs bob not to have done the daily sign-in yet, because the second tap of the day gets a
  // different message.
  test('the first daily sign-in shows the server message and opens the ranking with its podium and place 4', async ({
    page,
    openApp,
    signInViaApi,
  }) => {
    await signInViaApi('bob')
    await openApp('pages/mine/mine')
    const mine = page.locator(shown('pages/mine/mine'))
    await expect(mine.locator('[data-test="nickname"]')).toHaveText('鲍勃')
    await mine.getByRole('button', { name: /每日签到/ }).click()
    await expect(page.locator('.van-toast').getByText(/签到成功/)).toBeVisible()
    const rank = page.locator(shown('pages/rank/rank'))
    await expect(rank).toBeVisible()
    // The podium takes places 1 to 3, which is why the first line of the list below it must show
    // 4.
    await expect(rank.locator('.rank__box')).toHaveCount(3)
    await expect(rank.locator('.rank__stand--1 .rank__credits')).toHaveText(/^积分： \d+$/)
    await expect(rank.locator('.rank__line').first().locator('.rank__place')).toHaveText('4')

    // The repeated sign-in is refused and must leave the member on this tab instead of opening the
    // ranking again.
    await page.goBack()
    await mine.getByRole('button', { name: /每日签到/ }).click()
    await expect(page.locator('.van-toast').getByText('今天已经签到过了，明天再来吧')).toBeVisible()
    await expect(page.locator(shown('pages/mine/mine'))).toBeVisible()
  })

  // Generates two tests from one body: admin has to see each moderation button once, alice not at
  // all.
  for (const [who, sees] of [
    ['admin', true],
    ['alice', false],
  ] as const) {
    test(`the moderation menu ${sees ? 'shows for the administrator' : 'stays hidden for a member'}`, async ({
      page,
      openApp,
      signInViaApi,
    }) => {
      await signInViaApi(who)
      await openApp('pages/mine/mine')
      const mine = page.locator(shown('pages/mine/mine'))
      // The nickname has to be loaded before counting. On a page still loading, a count of 0 would
      // pass at once and prove nothing for alice.
      await expect(mine.locator('[data-test="nickname"]')).not.toHaveText('正在加载')
      await expect(mine.getByRole('button', { name: '审核内容' })).toHaveCount(sees ? 1 : 0)
      await expect(mine.getByRole('button', { name: '审核Tamsel圈' })).toHaveCount(sees ? 1 : 0)
    })
  }

  test('opening the tab signed out goes to sign-in and comes back to a filled tab', async ({
    page,
    openApp,
    community,
  }) => {
    const owner = community.accounts.find((a) => a.login === 'owner')!
    await openApp('pages/home/home')
    // Taps the tab bar of the page on display, since other pages in the DOM may carry one too.
    await page.locator('section[data-route]:visible [data-tab="mine"]').click()
    await expect(page.locator(loginScreen)).toBeVisible()
    await signInWithPassword(page, 'owner', owner.password)
    const mine = page.locator(shown('pages/mine/mine'))
    await expect(mine.locator('[data-test="nickname"]')).toHaveText('圈主')
  })
})

test('an administrator imports the auxiliary accounts once and signs in with one at a tap', async ({
  page,
  openApp,
  signInViaApi,
  api,
  outbox,
  store,
}) => {
  await api.post('/wp-json/mp/v2/site/code', { email: 'vest@example.com' })
  const vest = await api.post<{ user: { userId: number } }>('/wp-json/mp/v2/site/signup', {
    login: 'vestone',
    email: 'vest@example.com',
    code: outbox.latest('vest@example.com'),
    password: 'first-pass-1',
  })
  const admin = await signInViaApi('admin')
  // The link is written straight to the database: admin as the owner, the new member as the
  // auxiliary account. It must exist before the import is tapped, or there would be nothing to
  // import.
  await store.run(
    'INSERT INTO aux_accounts (owner_id, member_id) VALUES (?, ?)',
    admin.user.userId,
    vest.body.user.userId,
  )

  await openApp('pages/mine/mine')
  const mine = page.locator(shown('pages/mine/mine'))
  await expect(mine.locator('[data-test="nickname"]')).toHaveText('管理员')
  await mine.getByRole('button', { name: '切换或注销账号' }).click()
  const change = page.locator(shown('pages/mine/change/change'))
  await change.getByRole('button', { name: /立即导入/ }).click()
  await expect(change.getByText('登陆名：vestone')).toBeVisible()
  // Once the import is done, the offer to import must disappear.
  await expect(change.getByText('是否导入马甲账号？')).toHaveCount(0)
  const stored = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.account'))
  // The imported accounts are kept in the browser, but their login codes must not be kept with
  // them.
  expect(stored).not.toContain('loginCode')
  // The flag is stored as JSON text, so the comparison is with the string "true", not a boolean.
  expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.isAdd'))).toBe('true')

  await change.getByText('登陆名：vestone').click()
  await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible()
  await expect(page.locator(shown('pages/mine/mine')).locator('[data-test="nickname"]')).toHaveText('vestone')
  // The moderation button was admin's, so its absence shows that the session changed along with
  // the displayed name.
  await expect(page.locator(shown('pages/mine/mine')).getByRole('button', { name: '审核内容' })).toHaveCount(
    0,
  )
})
