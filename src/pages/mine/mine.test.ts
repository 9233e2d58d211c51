/*
 * Mounts the mine tab on a fake platform and checks its figures, its links, the
 * expired-authorisation dialog, signing out and the appearance choice. The shared setup signs a
 * member in and lets `checkUser` answer 200, because the summary is requested only after that
 * answer. Cases then stub `getMineInfo` or override the check before mounting. Answers to dialogs
 * and sheets are queued on the fake before the step that asks for them, and the fake's records of
 * toasts, confirms and sheets are read afterwards. All links are judged by the calls on the
 * `navigation` spies, not by a real change of screen.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type MineInfo } from '@/api'
import { appUser } from '@/app-state'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import { keptList } from '@/api/local-copy'
import { startAppearance } from '@/composables/use-appearance'
import Mine from './mine.vue'

const member = { userId: 3, nickName: '爱丽丝', avatarUrl: '/a.png', openId: 'o3' }

/**
 * The four figures differ from one another, so a counter wired to the wrong field shows up. The
 * board id 9 likewise differs from the member id 3.
 */
function summary(role = 'subscriber', title = ''): MineInfo {
  return {
    user: { ...member, role, background: '/bg.png' },
    account: { forums: 4 },
    social: { fans: 2, following: 5 },
    credit: { credits: 520 },
    subscribe: [],
    honour: { title, icon: '' },
    board_id: 9,
  }
}

/**
 * One flush covers the chain of `checkUser` and then `getMineInfo`, as long as both are stubbed
 * with settled answers.
 */
async function openMine() {
  const mounted = mountScreen(Mine, { route: 'pages/mine/mine' })
  await flushPromises()
  return mounted
}

describe('mine tab', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // `videoAdLogs` is seeded so that the sign-out case has something to remove, and the expiry
    // lies a minute ahead of the real clock.
    fake = installFakePlatform({
      user: member,
      token: 't',
      expired_in: Date.now() + 60_000,
      videoAdLogs: [1],
    })
    appUser.value = member
    vi.spyOn(api, 'checkUser').mockResolvedValue({ status: 200, message: '' })
  })

  it('opens the sign-in screen when nobody is signed in and loads nothing', async () => {
    // Only the app's user is emptied; the stored one stays, so the tab must not take storage as
    // proof of being signed in.
    appUser.value = ''
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const getMineInfo = vi.spyOn(api, 'getMineInfo')
    await openMine()
    expect(open).toHaveBeenCalledWith('pages/login/login')
    expect(getMineInfo).not.toHaveBeenCalled()
  })

  it.each([
    [true, ['Tamsel商城', 'Tamsel壁纸', '进Tamsel群', '官方官网']],
    [false, ['进Tamsel群']],
  ])('with mini programs supported %s, shows the shortcuts %j', async (supported, labels) => {
    // Changed in place before mounting. The labels are compared in order, so moving a shortcut
    // fails the case too.
    Object.assign(fake.system, { miniProgramSupported: supported })
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(summary())
    const { wrapper } = await openMine()
    expect(wrapper.findAll('.mine__shortcut').map((tile) => tile.text())).toEqual(labels)
  })

  it('without a network shows the summary kept last time, and keeps each summary read', async () => {
    const kept = keptList<MineInfo>('mine.summary')
    // `ask()` returns the function that stores the list; the summary is kept as a list of one.
    kept.ask()([summary('subscriber', '资深会员')])
    // A failed check ends the load before `getMineInfo`, so the name and title on screen can only
    // come from the kept copy.
    vi.spyOn(api, 'checkUser').mockRejectedValue({ errMsg: 'request:fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await openMine()
    expect(wrapper.find('[data-test="nickname"]').text()).toBe('爱丽丝')
    expect(wrapper.text()).toContain('资深会员')

    // The second screen opens on the same fake storage, now with a network. It may show the kept
    // copy first, but must end on the newly read one.
    vi.spyOn(api, 'checkUser').mockResolvedValue({ status: 200, message: '' })
    // 600 instead of the kept summary's 520 tells the new reading apart, both on screen and in the
    // kept list.
    vi.spyOn(api, 'getMineInfo').mockResolvedValue({ ...summary(), credit: { credits: 600 } })
    const { wrapper: again } = await openMine()
    expect(again.find('[data-test="counter-积分"] strong').text()).toBe('600')
    expect((await kept.read())?.[0]?.credit).toEqual({ credits: 600 })
  })

  it('shows placeholders before the summary, then the counters', async () => {
    // Assigned inside the promise's executor, which runs at once when `getMineInfo` is stubbed.
    // The answer can then be held back until the placeholders have been checked.
    let resolve!: (info: MineInfo) => void
    vi.spyOn(api, 'getMineInfo').mockReturnValue(new Promise((r) => (resolve = r)))
    const { wrapper } = await openMine()
    expect(wrapper.find('[data-test="nickname"]').text()).toBe('正在加载')
    expect(wrapper.text()).toContain('初始会员')
    resolve(summary())
    await flushPromises()
    expect(wrapper.find('[data-test="nickname"]').text()).toBe('爱丽丝')
    const counts = ['动态', '粉丝', '关注', '积分'].map((label) =>
      wrapper.find(`[data-test="counter-${label}"] strong`).text(),
    )
    expect(counts).toEqual(['4', '2', '5', '520'])
  })

  // An empty honour title falls back to 初始会员. `isAdmin` travels in the query as the text 'true' or
  // 'false', not as a boolean.
  it.each([
    ['administrator', '资深会员', true, '资深会员', 'true'],
    ['subscriber', '', false, '初始会员', 'false'],
  ])('role %s: moderation menu %s', async (role, title, hasMenu, shownTitle, isAdmin) => {
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(summary(role, title))
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const { wrapper } = await openMine()
    expect(wrapper.find('[data-test="admin-menu"]').exists()).toBe(hasMenu)
    expect(wrapper.text()).toContain(shownTitle)
    await wrapper
      .findAll('button')
      .find((b) => b.text().includes('切换或注销账号'))!
      .trigger('click')
    expect(open).toHaveBeenCalledWith('pages/mine/change/change', { isAdmin })
  })

  // Both statuses show the message and reload; only 201 goes on to the ranking.
  it.each([
    [201, true],
    [200, false],
  ])('daily sign-in answered with %s shows the message; ranking opened: %s', async (status, ranking) => {
    const getMineInfo = vi.spyOn(api, 'getMineInfo').mockResolvedValue(summary())
    vi.spyOn(api, 'updateCredit').mockResolvedValue({ status, message: '签到成功，积分+10' })
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const { wrapper } = await openMine()
    await wrapper
      .findAll('button')
      .find((b) => b.text().includes('每日签到'))!
      .trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '签到成功，积分+10', icon: 'success' })
    // One reading comes from opening the tab and one from the reload after the daily sign-in.
    expect(getMineInfo).toHaveBeenCalledTimes(2)
    expect(open.mock.calls.some(([route]) => route === 'pages/rank/rank')).toBe(ranking)
  })

  it.each([
    ['counter-动态', 'pages/mine/mypost/mypost', { id: 3 }],
    ['counter-粉丝', 'pages/mine/myfans/myfans', { id: 3 }],
    ['counter-关注', 'pages/mine/myfollow/myfollow', { id: 3 }],
    ['counter-积分', 'pages/integral/integral', undefined],
  ])('%s opens %s', async (test, route, query) => {
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(summary())
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const { wrapper } = await openMine()
    await wrapper.find(`[data-test="${test}"]`).trigger('click')
    // The arguments are compared as a list, so the points row demands a call with the route alone,
    // without a second argument.
    expect(open.mock.calls.at(-1)).toEqual(query ? [route, query] : [route])
  })

  it('opens the own circle with its board id', async () => {
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(summary())
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const { wrapper } = await openMine()
    await wrapper
      .findAll('button')
      .find((b) => b.text().includes('我的Tamsel圈'))!
      .trigger('click')
    expect(open).toHaveBeenCalledWith('pages/mine/mycircle/mycircle', { id: 9 })
  })

  // A negative offset is a pull beyond the top: -75 gives a zoom of 1.5. At 0 the transform is
  // still written as `scale(1)`, while scrolling down by 30 leaves it out altogether.
  it.each([
    [-75, 'scale(1.5)'],
    [0, 'scale(1)'],
    [30, ''],
  ])('pulled to %s px the banner zooms by %s', async (scrollTop, scale) => {
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(summary())
    const { wrapper, screen } = await openMine()
    // Runs the registered page-scroll hooks directly, in place of a real scroll.
    screen.context.hooks.pageScroll.forEach((hook) => hook({ scrollTop }))
    await flushPromises()
    const style = wrapper.find('.mine__banner').attributes('style') ?? ''
    if (scale) expect(style).toContain(`transform: ${scale}`)
    else expect(style).not.toContain('transform')
  })

  it('keeps the member when the expiry dialog is cancelled', async () => {
    // A status other than 200 raises the dialog and ends the load, so no summary needs to be
    // stubbed.
    vi.spyOn(api, 'checkUser').mockResolvedValue({ status: 403, message: '' })
    // The queued `false` is the cancel answer.
    fake.confirmAnswers.push(false)
    const relaunch = vi.spyOn(navigation, 'relaunch').mockReturnValue(undefined)
    await openMine()
    expect(fake.confirms[0]).toMatchObject({ title: '温馨提示', content: '检测出授权已过期, 是否注销授权?' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '取消注销', icon: 'error' })
    expect(relaunch).not.toHaveBeenCalled()
    expect(fake.storage.get('token')).toBe('t')
  })

  it('signs out: removes the unlock log and the sign-in keys and restarts at the sign-in screen', async () => {
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(summary())
    // The setup does not store this key; without adding it here, its check below would pass even
    // if signing out forgot it.
    fake.storage.set('_USER_OPENID', 'o3')
    const relaunch = vi.spyOn(navigation, 'relaunch').mockReturnValue(undefined)
    const { wrapper } = await openMine()
    await wrapper
      .findAll('button')
      .find((b) => b.text().includes('退出账号'))!
      .trigger('click')
    // No flush is needed after the tap, since signing out runs through without awaiting anything.
    expect(fake.toasts.at(-1)).toMatchObject({ title: '正在注销', icon: 'none' })
    for (const key of ['videoAdLogs', 'user', 'token', 'expired_in', '_USER_OPENID']) {
      expect(fake.storage.get(key)).toBeUndefined()
    }
    expect(appUser.value).toBe('')
    expect(relaunch).toHaveBeenCalledWith('pages/login/login')
  })

  // Answers are positions in the sheet: 0 is 跟随系统, 1 is 浅色 and 2 is 深色. With nothing queued no
  // choice is made, so the label stays at 跟随系统 and nothing is stored.
  it.each([
    [[2], '深色', 'dark'],
    [[1], '浅色', 'light'],
    [[], '跟随系统', undefined],
  ])('the appearance sheet answered %j shows %s and stores %s', async (answers, shown, stored) => {
    // `startAppearance` returns its own stop function. Registering it here ends it even when an
    // expectation fails, so it cannot run on into the next row.
    onTestFinished(startAppearance())
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(summary())
    const { wrapper } = await openMine()
    fake.sheetAnswers.push(...answers)
    await wrapper.find('[data-test="display-menu"] button').trigger('click')
    await flushPromises()
    expect(fake.sheets.at(-1)).toEqual(['跟随系统', '浅色', '深色'])
    expect(wrapper.find('[data-test="display-menu"]').text()).toContain(shown)
    expect(fake.storage.get('appearance')).toBe(stored)
  })
})
