/*
 * Covers what createUI does when the code for its dialogs cannot be loaded: each request is
 * answered as a cancel would be, and a toast tells the member why. The loader is passed in and
 * always rejects, while the toasts are Vant's real ones, read back from the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeAllOverlays } from '../overlays'
import { createUI } from './ui'

type Overlays = typeof import('./ui-overlays')

// A closed toast stays in the page hidden until it is reused.
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((toast) => toast.style.display !== 'none')
    .map((toast) => toast.textContent?.trim())

/** A UI whose dialog code can never be fetched, as on a phone that lost its network before it came. */
function offlineUI() {
  // A mock function rather than a plain one, so a test can count how often the code was asked for.
  const load = vi.fn((): Promise<Overlays> =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  )
  return { ui: createUI(load), load }
}

describe('dialogs whose code cannot be fetched', () => {
  // Toasts are looked up in the whole document, so one left behind would be found by the next
  // test.
  afterEach(() => {
    closeAllOverlays()
    document.body.innerHTML = ''
  })

  // Each row holds the test's name, the request, the answer expected from it and the words
  // expected in the toast. With showCancel false the toast repeats the notice's content; a
  // question gets the general network text, since there was no choice to show.
  it.each<[string, (ui: ReturnType<typeof createUI>) => Promise<unknown>, unknown, string]>([
    [
      'a notice shows its own words',
      (ui) => ui.confirm({ title: '温馨提示', content: '网络连接失败，请检查网络后重试', showCancel: false }),
      { confirm: false, cancel: true },
      '网络连接失败，请检查网络后重试',
    ],
    [
      'a server notice shows its own words',
      (ui) => ui.confirm({ title: '提示', content: '留言失败，请稍后重试', showCancel: false }),
      { confirm: false, cancel: true },
      '留言失败，请稍后重试',
    ],
    [
      'a question is answered as cancelled and says the network failed',
      (ui) => ui.confirm({ title: '温馨提示', content: '确定要删除评论？' }),
      { confirm: false, cancel: true },
      '网络连接失败，请检查网络后重试',
    ],
    [
      'an action sheet is cancelled and says the network failed',
      (ui) => ui.actionSheet({ itemList: ['举报'] }).catch((error: Error) => error.message),
      'showActionSheet:fail cancel',
      '网络连接失败，请检查网络后重试',
    ],
    [
      'a prompt gives nothing and says the network failed',
      (ui) => ui.prompt('地点名称'),
      null,
      '网络连接失败，请检查网络后重试',
    ],
  ])('%s', async (_name, ask, answer, told) => {
    const { ui } = offlineUI()
    await expect(ask(ui)).resolves.toEqual(answer)
    // The toast is opened from a timer after the answer, so it is waited for instead of read at
    // once.
    await vi.waitFor(() => expect(toastText()).toContain(told))
  })

  it('the picture viewer says the network failed', async () => {
    const { ui } = offlineUI()
    ui.previewImages(['https://s/a.png'], 0)
    await vi.waitFor(() => expect(toastText()).toContain('网络连接失败，请检查网络后重试'))
  })

  it('the failure toast comes after what the caller says to the cancel, so it stays', async () => {
    const { ui } = offlineUI()
    const { confirm } = await ui.confirm({ content: '是否前往登陆?' })
    if (!confirm) ui.toast({ title: '取消登录', icon: 'error' })
    // The whole list is compared: the caller's toast came first and was closed when the failure
    // toast opened, so one text remains.
    await vi.waitFor(() => expect(toastText()).toEqual(['网络连接失败，请检查网络后重试']))
  })

  it('is asked for again next time instead of failing from memory, and prepare never fails', async () => {
    const { ui, load } = offlineUI()
    await expect(ui.prepare()).resolves.toBeUndefined()
    await ui.prompt('地点名称')
    // One load for prepare, whose failure is swallowed and forgotten, and a second for the prompt;
    // a remembered rejection would leave the count at 1.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
