/*
 * Mounts both guest-book forms on a fake platform and drives them from filled-in fields to what
 * the member ends up seeing. A submit passes the sign-in check, reaches the stubbed api.addBooks,
 * and its answer decides between a toast with a delayed restart and a failure dialog that leaves
 * the form alone. The signed-in member is shared state in appUser, so it has to be set before a
 * form is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/api'
import { appUser } from '@/app-state'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Feedback from './feedback.vue'
import Complain from './complain/complain.vue'

describe('feedback and complaint forms', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    // The submit checks a copy of appUser taken when the screen is shown, so a member must be in
    // place before mountScreen; setting one afterwards would leave the form signed out.
    appUser.value = { userId: 3, nickName: '我', avatarUrl: '' }
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    { screen: Feedback, route: 'pages/feedback/feedback' },
    { screen: Complain, route: 'pages/feedback/complain/complain' },
  ])('$route opens the sign-in screen for nobody signed in and sends nothing', async ({ screen, route }) => {
    // Replaces the member from beforeEach before mounting, so the copy taken on show is empty and
    // submit stops at openSignIn without calling send.
    appUser.value = ''
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const send = vi.spyOn(api, 'addBooks')
    const { wrapper } = mountScreen(screen, { route })
    await wrapper.find('form').trigger('submit')
    expect(open).toHaveBeenCalledWith('pages/login/login')
    expect(send).not.toHaveBeenCalled()
  })

  it('sends the feedback with its contacts and restarts at home 900 ms after "留言成功!"', async () => {
    // Installed before the submit so that the restart timer set by sendBook lands on the fake
    // clock; a timer set earlier would run in real time.
    vi.useFakeTimers()
    const send = vi.spyOn(api, 'addBooks').mockResolvedValue({ status: 200, message: '' })
    const relaunch = vi.spyOn(navigation, 'relaunch').mockReturnValue(undefined)
    const { wrapper } = mountScreen(Feedback, { route: 'pages/feedback/feedback' })
    await wrapper.find('#feedback-content').setValue('希望增加夜间模式')
    await wrapper.find('#feedback-weixin').setValue('wx1')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Contacts left blank are sent as empty strings rather than left out.
    expect(send).toHaveBeenCalledWith({
      content: '希望增加夜间模式',
      meta: { contact: '', weixin: 'wx1', telphone: '' },
    })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '留言成功!', duration: 900 })
    // The restart waits as long as the toast lasts, so the member can read it: nothing at 0 ms,
    // the relaunch once 900 ms have passed.
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(900)
    expect(relaunch).toHaveBeenCalledWith('pages/home/home')
  })

  // Both rows end in the same dialog: a resolved answer whose status is not 200 leaves ok false,
  // and a rejection is caught with ok still false. The server's own message is not what the member
  // sees.
  it.each([
    {
      why: 'another status',
      outcome: () => vi.spyOn(api, 'addBooks').mockResolvedValue({ status: 500, message: '' }),
    },
    {
      why: 'a failure',
      outcome: () => vi.spyOn(api, 'addBooks').mockRejectedValue({ message: '内容不能为空' }),
    },
  ])('$why shows the failure dialog and keeps the form', async ({ outcome }) => {
    // The outcome is a function so that the spy is installed while its own test runs, not when the
    // table is built.
    outcome()
    const relaunch = vi.spyOn(navigation, 'relaunch').mockReturnValue(undefined)
    const { wrapper } = mountScreen(Feedback, { route: 'pages/feedback/feedback' })
    await wrapper.find('#feedback-content').setValue('保留我')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fake.confirms.at(-1)).toMatchObject({ title: '提示', content: '留言失败，请稍后重试' })
    expect((wrapper.find('#feedback-content').element as HTMLTextAreaElement).value).toBe('保留我')
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('a complaint from a conversation carries no post reference and shows "正在提交"', async () => {
    const send = vi.spyOn(api, 'addBooks').mockResolvedValue({ status: 200, message: '' })
    // This test stays on the real clock, so the restart that follows a success could still fire
    // 900 ms later; the stub takes that call.
    vi.spyOn(navigation, 'relaunch').mockReturnValue(undefined)
    const { wrapper } = mountScreen(Complain, { route: 'pages/feedback/complain/complain' })
    await wrapper.find('input[value="人身攻击"]').setValue(true)
    await wrapper.find('#complain-phone').setValue('139')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fake.loading).toContain('正在提交')
    // Without a query the subject has no title, id or link, which leaves the bare "()" in front of
    // the reasons.
    expect(send).toHaveBeenCalledWith({
      content: '()涉及人身攻击',
      meta: { contact: '', weixin: '', telphone: '139' },
    })
    expect(fake.toasts.at(-1)?.title).toBe('反馈成功!')
  })
})
