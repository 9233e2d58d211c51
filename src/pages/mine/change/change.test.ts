/*
 * Exercises switching between saved accounts: signing in with one, removing one or all, and
 * importing further ones as an administrator. Each test starts with a signed-in member and one
 * saved account, whose list entry is kept in plain storage while its password is kept in secure
 * storage under secretKeyFor. Assertions therefore look at both stores as well as at the screen.
 * The api calls are stubbed before the tap that leads to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/api'
import { appUser } from '@/app-state'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import { rememberAccount, secretKeyFor } from '@/account/saved-accounts'
import Change from './change.vue'

const current = { userId: 1, nickName: '现在', avatarUrl: '/now.png' }

async function openChange(isAdmin = 'false') {
  const mounted = mountScreen(Change, { route: 'pages/mine/change/change', query: { isAdmin } })
  await flushPromises()
  return mounted
}

/**
 * Matches part of a button's text and gives undefined when no button has it, which the import
 * tests use as proof of absence.
 */
const buttonWith = (wrapper: Awaited<ReturnType<typeof openChange>>['wrapper'], text: string) =>
  wrapper.findAll('button').find((b) => b.text().includes(text))

describe('switch account', () => {
  let fake: FakePlatform
  beforeEach(async () => {
    fake = installFakePlatform({ user: current, token: 'now-token', expired_in: Date.now() + 60_000 })
    appUser.value = current
    // Must follow installFakePlatform, since the account is written to the platform just
    // installed.
    await rememberAccount('lin', 'lin-pass', { userId: 7, nickName: '小林', avatarUrl: '/lin.png' })
  })

  it('shows only the fixed rows for an empty list', async () => {
    fake.storage.remove('account')
    const { wrapper } = await openChange()
    expect(wrapper.findAll('[data-test="saved-account"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('还没有账号？')
    expect(wrapper.text()).toContain('清除所有账号？')
  })

  it('signs in with a saved account at a tap', async () => {
    const answer = {
      user: { userId: 7, nickName: '小林', avatarUrl: '/lin.png' },
      access_token: 'lin-token',
      expired_in: 9e12,
    }
    const acountlogin = vi.spyOn(api, 'acountlogin').mockResolvedValue(answer)
    const switchTab = vi.spyOn(navigation, 'switchTab').mockReturnValue(undefined)
    const { wrapper } = await openChange()
    expect(wrapper.text()).toContain('昵称：小林')
    expect(wrapper.text()).toContain('登陆名：lin')
    await wrapper.find('[data-test="saved-account"]').trigger('click')
    await flushPromises()
    // The login name and password come from what rememberAccount kept, as the test types neither.
    expect(acountlogin).toHaveBeenCalledWith({ login: 'lin', password: 'lin-pass' })
    expect(appUser.value).toMatchObject({ userId: 7 })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/mine')
  })

  it('keeps the current member when the saved password is refused', async () => {
    vi.spyOn(api, 'acountlogin').mockRejectedValue({ message: '用户名或密码错误' })
    const { wrapper } = await openChange()
    await wrapper.find('[data-test="saved-account"]').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '用户名或密码错误', icon: 'error' })
    // A refused password must leave both the user and the token as they were, so nothing of the
    // current session may be dropped before the answer.
    expect(appUser.value).toEqual(current)
    expect(fake.storage.get('token')).toBe('now-token')
  })

  it.each([
    ['delete icon', '是否删除该账号'],
    ['立即清除', '是否删除所有账号'],
  ])('removes accounts with their passwords after confirming (%s)', async (control, title) => {
    const { wrapper } = await openChange()
    // One control is an icon found by its label, the other a button found by its text; with a
    // single saved account both must empty the list.
    const target =
      control === 'delete icon' ? wrapper.find('[aria-label="删除账号"]') : buttonWith(wrapper, control)!
    await target.trigger('click')
    await flushPromises()
    expect(fake.confirms[0]).toEqual({ title, content: '删除后需要重新登录添加' })
    expect(fake.storage.get('account')).toEqual([])
    // A password left behind for a removed account could no longer be reached from the list, so
    // its absence is checked separately.
    expect(await fake.secure.get(secretKeyFor('lin'))).toBeNull()
    expect(wrapper.findAll('[data-test="saved-account"]')).toHaveLength(0)
  })

  it('keeps the list when removing is not confirmed', async () => {
    // Queues a refusal for the next confirmation; the removal tests above queue nothing and are
    // confirmed.
    fake.confirmAnswers.push(false)
    const { wrapper } = await openChange()
    await wrapper.find('[aria-label="删除账号"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="saved-account"]')).toHaveLength(1)
  })

  it('lets an administrator import the auxiliary accounts once', async () => {
    vi.spyOn(api, 'getBbpUserInfo').mockResolvedValue([
      { userLogin: 'vest1', loginCode: 'vest-pass-1', avatarUrl: '/v.png', nickName: '马甲一' },
    ])
    const { wrapper } = await openChange('true')
    await buttonWith(wrapper, '立即导入')!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="saved-account"]')).toHaveLength(2)
    expect(fake.storage.get('isAdd')).toBe(true)
    // Searches the whole serialised list, so the password would be found under whatever key it
    // were stored.
    expect(JSON.stringify(fake.storage.get('account'))).not.toContain('vest-pass-1')
    expect(await fake.secure.get(secretKeyFor('vest1'))).toBe('vest-pass-1')
    // The import row must go away together with setting isAdd, which is what limits the import to
    // one time.
    expect(buttonWith(wrapper, '立即导入')).toBeUndefined()
  })

  it.each([
    ['false', false],
    ['true', true],
  ])('isAdmin %s shows the import row: %s', async (isAdmin, shown) => {
    const { wrapper } = await openChange(isAdmin)
    expect(!!buttonWith(wrapper, '立即导入')).toBe(shown)
  })
})
