/*
 * Mounts the private conversation screen on a fake platform and checks what it draws, what it
 * requests and where it sends the member. Each case sets its api spies first and then calls
 * openConversation, because the screen already asks for messages while it opens. The signed-in
 * member is reset before every case, and toasts and loading texts are read back from the fake
 * platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type ChatRecord } from '@/api'
import { appUser } from '@/app-state'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Detail from './detail.vue'

const me = { userId: 3, nickName: '我', avatarUrl: '/me.png' }
/**
 * The date text repeats the time, so a drawn date line tells which message it heads. No id is set,
 * so distinctMessages never drops one of these records.
 */
const chat = (from: number, time: number, content: string): ChatRecord => ({
  user: { id: from, avatar: '' },
  date: `t${time}`,
  time,
  content,
})

/**
 * Flushing after mounting lets the mocked first answer arrive and be drawn before the case looks
 * at the screen.
 */
async function openConversation(query: Record<string, string> = { userid: '7', name: '小七' }) {
  const mounted = mountScreen(Detail, { route: 'pages/message/detail/detail', query })
  await flushPromises()
  return mounted
}

describe('private conversation', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    appUser.value = me
  })

  it('draws date lines over long pauses and mirrors the member’s own messages', async () => {
    // The first message always has a date line. 1300 - 1000 is exactly 300, which is not over
    // DATE_LINE_GAP, while 1601 - 1300 is 301 and gets one. The middle message is the member's
    // own, since its sender id 3 equals me.userId.
    vi.spyOn(api, 'getPrivateMessage').mockResolvedValue([
      chat(7, 1000, '<p>你好</p>'),
      chat(3, 1300, '<p>在的</p>'),
      chat(7, 1601, '<p>晚点聊</p>'),
    ])
    const { wrapper } = await openConversation()
    expect(wrapper.findAll('.chat__date').map((d) => d.text())).toEqual(['t1000', 't1601'])
    const own = wrapper.findAll('.chat__line').map((line) => line.classes().includes('chat__line--own'))
    expect(own).toEqual([false, true, false])
  })

  it('refuses an empty message', async () => {
    vi.spyOn(api, 'getPrivateMessage').mockResolvedValue([])
    const post = vi.spyOn(api, 'postMessages')
    const { wrapper } = await openConversation()
    await wrapper.find('.chat__tool--send').trigger('click')
    expect(post).not.toHaveBeenCalled()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '您还未填写私信内容', icon: 'error' })
  })

  it('sends the text with emoji appended, clears the input and shows page 1 again', async () => {
    // The first answer serves the opening, the second the reload that follows a successful send.
    const load = vi
      .spyOn(api, 'getPrivateMessage')
      .mockResolvedValueOnce([chat(7, 1000, '你好')])
      .mockResolvedValueOnce([chat(7, 1000, '你好'), chat(3, 1100, '嗨😀')])
    const post = vi.spyOn(api, 'postMessages').mockResolvedValue({ status: 200, message: '' })
    const { wrapper } = await openConversation()
    await wrapper.find('.chat__input').setValue('嗨')
    // The panel has to be opened before an emoji can be picked; its first item is 😀, so the typed
    // 嗨 becomes 嗨😀.
    await wrapper.find('[aria-label="表情"]').trigger('click')
    await wrapper.find('.chat__emoji-item').trigger('click')
    await wrapper.find('.chat__tool--send').trigger('click')
    await flushPromises()
    expect(fake.loading).toContain('消息发送中')
    // The same text goes out as both title and content, and the receiver is the userid from the
    // route, still a string.
    expect(post).toHaveBeenCalledWith({ receive: '7', title: '嗨😀', content: '嗨😀' })
    expect(load).toHaveBeenLastCalledWith({ receive: '7', page: 1 })
    expect((wrapper.find('.chat__input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.chat__emoji').exists()).toBe(false)
    // Without ids a second 你好 could not be filtered out, so exactly two bubbles show that the new
    // page 1 replaced the old one.
    expect(wrapper.findAll('.chat__bubble').map((b) => b.text())).toEqual(['你好', '嗨😀'])
  })

  it('keeps the text when sending fails', async () => {
    vi.spyOn(api, 'getPrivateMessage').mockResolvedValue([])
    // A rejected send must leave the input as it was, so that the member can try again without
    // retyping.
    vi.spyOn(api, 'postMessages').mockRejectedValue({ message: '发送失败' })
    const { wrapper } = await openConversation()
    await wrapper.find('.chat__input').setValue('还在吗')
    await wrapper.find('.chat__tool--send').trigger('click')
    await flushPromises()
    expect((wrapper.find('.chat__input').element as HTMLInputElement).value).toBe('还在吗')
  })

  it('shows a reply written meanwhile when the member comes back to a short conversation', async () => {
    // One message is fewer than CHAT_PAGE_SIZE, so the conversation counts as complete with page 2
    // next, and pageToAsk gives 2 - 1 = 1 on the next showing.
    const load = vi
      .spyOn(api, 'getPrivateMessage')
      .mockResolvedValueOnce([chat(3, 1000, '在吗')])
      .mockResolvedValueOnce([chat(3, 1000, '在吗'), chat(7, 1100, '在')])
    const { wrapper, screen } = await openConversation()
    screen.hide()
    screen.show()
    await flushPromises()
    expect(load).toHaveBeenLastCalledWith({ receive: '7', page: 1 })
    expect(wrapper.findAll('.chat__bubble').map((b) => b.text())).toEqual(['在吗', '在'])
  })

  // The signed-out case is settled before any request, so its failure is never used. The rejected
  // case learns of it from the server's answer and also passes canBack, with which the sign-in
  // flow goes back instead of switching to a tab.
  it.each([
    { why: 'nobody signed in', user: '' as const, failure: undefined, target: ['pages/login/login'] },
    {
      why: 'the server rejects the sign-in',
      user: me,
      failure: { message: '授权登录信息错误, 无法获取用户信息' },
      target: ['pages/login/login', { canBack: 'true' }],
    },
  ])('opens the sign-in screen when $why', async ({ user, failure, target }) => {
    appUser.value = user
    const load = vi.spyOn(api, 'getPrivateMessage').mockRejectedValue(failure)
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    await openConversation()
    expect(open).toHaveBeenCalledWith(...target)
    if (!user) {
      expect(load).not.toHaveBeenCalled()
      expect(fake.toasts.at(-1)?.title).toBe('未登录,请登录')
    }
  })

  it('turns the keyboard height into panel units while typing', async () => {
    // Holds the listener the screen registers, so the case can report a height itself. The fake
    // must be replaced before mounting, or report would remain the empty function.
    let report: (height: number) => void = () => undefined
    fake.system.onKeyboardHeightChange = (listener) => {
      report = listener
      return () => undefined
    }
    vi.spyOn(api, 'getPrivateMessage').mockResolvedValue([])
    const { wrapper } = await openConversation()
    await wrapper.find('.chat__input').trigger('focus')
    report(300)
    // Vue updates the style on the next tick; the reported 300 then appears as 600 panel units.
    await wrapper.vm.$nextTick()
    expect((wrapper.find('.chat').element as HTMLElement).style.getPropertyValue('--panel')).toBe('600')
  })
})
