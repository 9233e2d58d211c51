/*
 * Exercises the sign-in screen and its account, registration and recovery sheets by filling
 * inputs, submitting forms and following links as a member would. Each test starts signed out on a
 * fresh fake platform, stubs the API calls it expects, and then opens the screen. Results are read
 * from the arguments sent to the API, the recorded toasts and loading texts, the fake's storage,
 * appUser and the navigation spies. The sheets stay in the document after they close, so helpers
 * pick inputs by position and links by visibility.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/api'
import { appUser } from '@/app-state'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import { secretKeyFor } from '@/account/saved-accounts'
import Login from './login.vue'

/**
 * Shared by every sign-in route. The expiry lies 3,600,000 ms, one hour, after the moment this
 * module is loaded, so the token is still current while the tests run.
 */
const signInAnswer = {
  user: { userId: 7, nickName: '小林', avatarUrl: '/a/lin.png', openId: 'o-7' },
  access_token: 'tok-7',
  expired_in: Date.now() + 3600_000,
}

/**
 * Attaching to the document matters because isVisible gives reliable answers only for attached
 * elements, and followLink depends on it. The flush lets the site name and the offered sign-in
 * providers arrive before a test looks at the page.
 */
async function open(query: Record<string, string> = {}) {
  const mounted = mountScreen(Login, { route: 'pages/login/login', query, attachTo: document.body })
  await flushPromises()
  return mounted
}

type Screen = Awaited<ReturnType<typeof open>>['wrapper']

/**
 * Several forms use the same placeholder, so `at` picks among the matches in document order: for
 * "请输入密码", 0 is the account sheet and 1 the registration sheet.
 */
async function fill(wrapper: Screen, placeholder: string, value: string, at = 0) {
  const inputs = wrapper.findAll(`input[placeholder="${placeholder}"]`)
  await inputs[at].setValue(value)
}

/**
 * Does not accept the agreement, so a test can check what the sheet does without it.
 */
async function openAccountSheet(wrapper: Screen) {
  await wrapper.find('[data-test="open-account"]').trigger('click')
  await flushPromises()
}

/** Sends an account and password from the account sheet, which is already open. */
async function sendAccount(wrapper: Screen, login: string, password: string) {
  await fill(wrapper, '请输入账号', login)
  await fill(wrapper, '请输入密码', password)
  await wrapper.find('[data-test="account-sheet"]').trigger('submit')
  await flushPromises()
}

/** Accepts the agreement, opens the account sheet and signs in from it. */
async function signInByAccount(wrapper: Screen, login = 'lin', password = '123456') {
  await wrapper.find('[data-test="agreement"]').trigger('click')
  await openAccountSheet(wrapper)
  await sendAccount(wrapper, login, password)
}

/**
 * The same words may also sit in a closed sheet, hence the visibility check. If no visible link
 * has the text, the click throws and the test fails at this point.
 */
async function followLink(wrapper: Screen, text: string) {
  const link = wrapper.findAll('a').find((a) => a.text() === text && a.isVisible())
  await link!.trigger('click')
  await flushPromises()
}

function lastToast(fake: FakePlatform) {
  return fake.toasts[fake.toasts.length - 1]
}

describe('sign-in screen', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    // Puts the shared user state back to signed out, since a successful sign-in in an earlier test
    // leaves its user there.
    appUser.value = ''
    vi.spyOn(api, 'getSiteInfo').mockResolvedValue({ name: 'Tamsel 社区' })
  })
  // Mounted screens are attached to the body, so their markup would otherwise pile up across
  // tests.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the site name', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="site-name"]').text()).toBe('Tamsel 社区')
  })

  it('keeps phone and account sign-in behind the agreement and sends nothing', async () => {
    const phoneLogin = vi.spyOn(api, 'phoneLogin')
    const acountlogin = vi.spyOn(api, 'acountlogin')
    const { wrapper } = await open()
    // Both phone fields are filled, which leaves the agreement as the one reason for the first
    // refusal.
    await fill(wrapper, '请输入手机号码', '13812345678')
    await fill(wrapper, '请输入验证码', '1234')
    await wrapper.find('form.login__form').trigger('submit')
    await openAccountSheet(wrapper)
    await wrapper.find('[data-test="account-sheet"]').trigger('submit')
    // One toast comes from each form. The account sheet is submitted empty, yet it reports the
    // agreement and not the missing user name, so the agreement is checked first.
    expect(fake.toasts.map((t) => t.title)).toEqual([
      '请阅读并确定服务协议与隐私政策',
      '请阅读并确定服务协议与隐私政策',
    ])
    expect(phoneLogin).not.toHaveBeenCalled()
    expect(acountlogin).not.toHaveBeenCalled()
  })

  it('lets the account sheet accept the agreement, its words toggling the box on every line', async () => {
    const acountlogin = vi.spyOn(api, 'acountlogin').mockResolvedValue(signInAnswer)
    const { wrapper } = await open()
    await openAccountSheet(wrapper)
    // This line and the box on the main form show one shared state: a click here changes
    // aria-checked there.
    const sheetLine = wrapper.find('[data-test="sheet-agreement"]')
    expect(sheetLine.text()).toContain('我已阅读并同意')
    await sheetLine.trigger('click')
    expect(wrapper.find('[data-test="agreement"]').attributes('aria-checked')).toBe('true')
    await sendAccount(wrapper, 'lin', '123456')
    expect(acountlogin).toHaveBeenCalledOnce()
    // A second click takes the consent back, so the line toggles and does not merely accept.
    await sheetLine.trigger('click')
    expect(wrapper.find('[data-test="agreement"]').attributes('aria-checked')).toBe('false')
  })

  it('names the close control of each sheet', async () => {
    const { wrapper } = await open()
    await openAccountSheet(wrapper)
    // Visits each sheet once: account, recovery, back to account, then registration. Their close
    // buttons can all be found afterwards although only the last sheet is open.
    await followLink(wrapper, '忘记密码？')
    await followLink(wrapper, '立即登陆')
    await followLink(wrapper, '注册账号')
    const labels = wrapper.findAll('.login-sheet__close').map((b) => b.attributes('aria-label'))
    expect(labels).toEqual(['关闭账号登录', '关闭找回密码', '关闭注册'])
  })

  // The rows follow the order of the checks: user name, then password, then length. Five
  // characters are refused here, while the next test signs in with six.
  it.each([
    ['', '', '请输入用户名'],
    ['lin', '', '请输入密码'],
    ['lin', '12345', '密码应大于6位'],
  ])('account sign-in with "%s" / "%s" is refused with %s', async (login, password, message) => {
    const acountlogin = vi.spyOn(api, 'acountlogin')
    const { wrapper } = await open()
    await signInByAccount(wrapper, login, password)
    expect(lastToast(fake)).toMatchObject({ title: message, icon: 'error' })
    expect(acountlogin).not.toHaveBeenCalled()
  })

  it('signs in by account with six characters, saves the account and goes back when asked to', async () => {
    const acountlogin = vi.spyOn(api, 'acountlogin').mockResolvedValue(signInAnswer)
    const back = vi.spyOn(navigation, 'back').mockReturnValue(true)
    // Query values are strings, so the flag is the text "true". It makes a successful account
    // sign-in go back instead of switching to the mine tab.
    const { wrapper } = await open({ canBack: 'true' })
    await signInByAccount(wrapper)
    expect(acountlogin).toHaveBeenCalledWith({ login: 'lin', password: '123456' })
    // The saved account holds no password; toEqual would fail on an extra field. The password goes
    // to secure storage under the key made by secretKeyFor.
    expect(fake.storage.get('account')).toEqual([
      { userLogin: 'lin', avatarUrl: '/a/lin.png', nickName: '小林' },
    ])
    expect(await fake.secure.get(secretKeyFor('lin'))).toBe('123456')
    expect(fake.storage.get('token')).toBe('tok-7')
    expect(appUser.value).toMatchObject({ userId: 7 })
    expect(lastToast(fake)).toMatchObject({ title: '登录成功', icon: 'success' })
    // Asserts a call without arguments, so the screen leaves the distance to navigation's default.
    expect(back).toHaveBeenCalledWith()
  })

  it('shows the server message of a failed sign-in and keeps what was typed', async () => {
    vi.spyOn(api, 'acountlogin').mockRejectedValue({ code: 'bad', message: '密码错误' })
    const { wrapper } = await open()
    await signInByAccount(wrapper, 'lin', 'wrong-pass')
    expect(lastToast(fake)).toMatchObject({ title: '密码错误', icon: 'error' })
    expect((wrapper.find('input[placeholder="请输入账号"]').element as HTMLInputElement).value).toBe('lin')
    // An account is saved only after the server accepts it, so a wrong password leaves nothing
    // behind.
    expect(fake.storage.get('account')).toBeUndefined()
  })

  it('shows the loading indicator and holds the button while the sign-in is on its way', async () => {
    // Takes the promise's resolver out so the test decides when the server answers. The empty
    // function is just a starting value until the promise is created.
    let settle: (answer: typeof signInAnswer) => void = () => undefined
    vi.spyOn(api, 'acountlogin').mockReturnValue(new Promise((resolve) => (settle = resolve)))
    const { wrapper } = await open()
    // Returns although the request is still open, because flushPromises does not wait for a
    // promise that nobody has settled.
    await signInByAccount(wrapper)
    expect(fake.loading).toEqual(['正在登录'])
    // A present boolean attribute reads as an empty string and an absent one as undefined, so the
    // test asks whether it is defined.
    expect(
      wrapper.find('[data-test="account-sheet"] button[type="submit"]').attributes('disabled'),
    ).toBeDefined()
    settle(signInAnswer)
    await flushPromises()
    expect(
      wrapper.find('[data-test="account-sheet"] button[type="submit"]').attributes('disabled'),
    ).toBeUndefined()
  })

  it('adds no empty toast of its own to a failure without a message', async () => {
    vi.spyOn(api, 'acountlogin').mockRejectedValue({ code: 'http_error' })
    const { wrapper } = await open()
    await signInByAccount(wrapper)
    // Looks at error toasts only, so a toast of another kind would not fail the test.
    expect(fake.toasts.filter((t) => t.icon === 'error')).toEqual([])
  })

  it('phone sign-in switches to the mine tab when opened without query', async () => {
    vi.spyOn(api, 'phoneLogin').mockResolvedValue(signInAnswer)
    const switchTab = vi.spyOn(navigation, 'switchTab').mockReturnValue(undefined)
    const { wrapper } = await open()
    await wrapper.find('[data-test="agreement"]').trigger('click')
    await fill(wrapper, '请输入手机号码', '13812345678')
    // The first submit has no code and is refused; the same form goes through once the code is
    // filled in.
    await wrapper.find('form.login__form').trigger('submit')
    expect(lastToast(fake).title).toBe('请输入验证码')
    await fill(wrapper, '请输入验证码', '4321')
    await wrapper.find('form.login__form').trigger('submit')
    await flushPromises()
    expect(lastToast(fake).title).toBe('登陆成功')
    // Without canBack in the query there is no screen to return to, so the mine tab is shown.
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/mine')
  })

  it('shares one countdown between both code buttons and refuses a bad number', async () => {
    // Fake timers must be in place before the countdown starts, or advancing the clock would not
    // move it.
    vi.useFakeTimers()
    const getPhoneCode = vi.spyOn(api, 'getPhoneCode').mockResolvedValue({ status: 200, message: '' })
    const getEmailCode = vi.spyOn(api, 'getEmailCode')
    const { wrapper } = await open()
    // The detour through the registration sheet brings its email code button into the document, so
    // the countdown can be read there after returning to the phone form.
    await openAccountSheet(wrapper)
    await followLink(wrapper, '注册账号')
    await followLink(wrapper, '点此登陆')
    await followLink(wrapper, '手机登录')
    await fill(wrapper, '请输入手机号码', '12812345678')
    await wrapper.find('[data-test="phone-code"]').trigger('click')
    expect(lastToast(fake).title).toBe('请输入正确的手机号码')
    // A leading 0 is accepted and sent on unchanged, while a number beginning with 128 is refused.
    await fill(wrapper, '请输入手机号码', '013812345678')
    await wrapper.find('[data-test="phone-code"]').trigger('click')
    await flushPromises()
    expect(getPhoneCode).toHaveBeenCalledWith({ phone: '013812345678' })
    expect(lastToast(fake).title).toBe('验证码已发送')
    const emailButton = wrapper.find('[data-test="email-code"]')
    // The phone button started the countdown, yet the email button is held too and shows the same
    // 60 seconds.
    expect(emailButton.attributes('disabled')).toBeDefined()
    expect(emailButton.text()).toBe('60s')
    // 61 seconds carry the clock past the end of the 60-second countdown, after which the button
    // offers to send again.
    vi.advanceTimersByTime(61000)
    await flushPromises()
    expect(wrapper.find('[data-test="phone-code"]').text()).toBe('重新发送')
    expect(getEmailCode).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('registers without the agreement, in the order of its checks, and does not save the account', async () => {
    const getRegistra = vi.spyOn(api, 'getRegistra').mockResolvedValue(signInAnswer)
    vi.spyOn(navigation, 'switchTab').mockReturnValue(undefined)
    const { wrapper } = await open()
    await openAccountSheet(wrapper)
    await followLink(wrapper, '注册账号')
    const submit = () => wrapper.find('[data-test="register-sheet"]').trigger('submit')
    // Each row holds a placeholder, the value to type and the toast expected while that field is
    // still empty. The order of the rows is the order of the screen's checks.
    const steps: Array<[string, string, string]> = [
      ['请输入邮箱', 'ab@example.com', '请输入邮箱'],
      ['请输入验证码', '5678', '请输入验证码'],
      ['请输入密码', '12345', '请输入密码'],
      ['请输入账号', 'newbie', '请输入用户名'],
    ]
    for (const [placeholder, value, message] of steps) {
      // Submitting before filling makes each round meet the next empty field: round one reports
      // the email, round two the code, and so on.
      await submit()
      expect(lastToast(fake).title).toBe(message)
      // The code, password and account placeholders also occur in an earlier form, so the
      // registration inputs are the second match; the email placeholder is looked up at 0.
      await fill(
        wrapper,
        placeholder,
        value,
        placeholder === '请输入验证码' || placeholder === '请输入密码' || placeholder === '请输入账号'
          ? 1
          : 0,
      )
    }
    await submit()
    // The five-character password passed the loop because its length is checked only after no
    // field is empty.
    expect(lastToast(fake).title).toBe('密码应大于6位')
    await fill(wrapper, '请输入密码', '123456', 1)
    await submit()
    await flushPromises()
    expect(getRegistra).toHaveBeenCalledWith({
      login: 'newbie',
      email: 'ab@example.com',
      code: '5678',
      password: '123456',
    })
    expect(lastToast(fake).title).toBe('注册成功')
    // Unlike an account sign-in, a registration leaves the list of saved accounts untouched.
    expect(fake.storage.get('account')).toBeUndefined()
  })

  // The outcomes are functions so that the rejected promise is created when the screen calls the
  // API; made in the table, it would be rejected before anything handled it.
  it.each([
    [() => Promise.resolve({ status: 200, message: '' }), '密码邮箱已发送'],
    [() => Promise.reject({ message: '邮箱不存在' }), '邮箱不存在'],
  ])('recovery sends the address as typed and reports the outcome', async (outcome, message) => {
    const getPassWord = vi.spyOn(api, 'getPassWord').mockImplementation(outcome)
    const { wrapper } = await open()
    await openAccountSheet(wrapper)
    await followLink(wrapper, '忘记密码？')
    // The capitals and the missing domain ending show that the text is neither lower-cased nor
    // held to a stricter address format before it is sent.
    await fill(wrapper, '请输入找回密码的邮箱', 'Fan@Example')
    await wrapper.find('[data-test="recover-sheet"]').trigger('submit')
    await flushPromises()
    expect(getPassWord).toHaveBeenCalledWith({ login: 'Fan@Example' })
    expect(lastToast(fake).title).toBe(message)
  })

  it('draws no WeChat or Apple sign-in where the platform offers neither', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[aria-label="微信登录"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="通过Apple登录"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="账号登录"]').exists()).toBe(true)
  })

  it('sends the WeChat result unchanged where WeChat is offered', async () => {
    // Set before open(), because the list of available providers decides which buttons are drawn.
    fake.signIn.available = async () => ['weixin']
    fake.signIn.signIn = async () => ({ provider: 'weixin', code: 'wx-code' })
    const loginByWeixin = vi.spyOn(api, 'loginByWeixin').mockResolvedValue(signInAnswer)
    vi.spyOn(navigation, 'switchTab').mockReturnValue(undefined)
    const { wrapper } = await open()
    await wrapper.find('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    // The platform's result goes to the server as the same object shape, provider name included.
    expect(loginByWeixin).toHaveBeenCalledWith({ provider: 'weixin', code: 'wx-code' })
    expect(fake.loading).toEqual(['正在登录'])
    expect(appUser.value).toMatchObject({ userId: 7 })
  })

  it("says in Chinese that WeChat sign-in failed, never the platform's English text", async () => {
    fake.signIn.available = async () => ['weixin']
    // Rejects with errMsg, the platform's own field, whose English text must not reach the member.
    fake.signIn.signIn = () => Promise.reject({ errMsg: 'login:fail cancel' })
    // Keeps the expected warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const loginByWeixin = vi.spyOn(api, 'loginByWeixin')
    const { wrapper } = await open()
    await wrapper.find('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    expect(lastToast(fake)).toMatchObject({ title: '微信登录失败', icon: 'error' })
    expect(loginByWeixin).not.toHaveBeenCalled()
  })

  it('offers Apple sign-in where the platform has it, behind the agreement', async () => {
    fake.signIn.available = async () => ['apple']
    fake.signIn.signIn = async () => ({ provider: 'apple', identityToken: 'apple-token' })
    const appleLogin = vi.spyOn(api, 'appleLogin').mockResolvedValue(signInAnswer)
    const switchTab = vi.spyOn(navigation, 'switchTab').mockReturnValue(undefined)
    // canBack is set on purpose: an Apple sign-in still ends on the mine tab, unlike an account
    // sign-in.
    const { wrapper } = await open({ canBack: 'true' })
    const apple = wrapper.find('[aria-label="通过Apple登录"]')
    // The first click comes before the agreement is accepted and yields only the toast; the same
    // button works once the box is ticked.
    await apple.trigger('click')
    expect(lastToast(fake).title).toBe('请阅读并确定服务协议与隐私政策')
    await wrapper.find('[data-test="agreement"]').trigger('click')
    await apple.trigger('click')
    await flushPromises()
    expect(appleLogin).toHaveBeenCalledWith({ provider: 'apple', identityToken: 'apple-token' })
    expect(lastToast(fake).title).toBe('登录成功')
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/mine')
  })

  // canBack affects what follows a successful sign-in; leaving by the arrow ignores it.
  it('the back arrow goes to the home tab even when asked to come back', async () => {
    const switchTab = vi.spyOn(navigation, 'switchTab').mockReturnValue(undefined)
    const { wrapper } = await open({ canBack: 'true' })
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
  })
})
