import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createUI } from '@/platform/web/ui'
import {
  handleBack,
  hasOverlay,
  navigation,
  openSignIn,
  overlayOpened,
  registerScreen,
  stack,
  useOverlay,
} from './index'
import { createHooks, type ScreenContext } from './lifecycle'

/** A component with one sheet the back key may close. */
function mountSheet(shown: Ref<boolean>) {
  // It has to be mounted because `useOverlay` is called from a component's setup. The empty div is
  // enough, since the tests read the result from the ref: closing the sheet sets it to false.
  return mount(
    defineComponent({
      setup() {
        useOverlay(shown)
        return () => h('div')
      },
    }),
  )
}

beforeEach(() => navigation.relaunch('pages/home/home'))
afterEach(() => {
  // Overlays come first in `handleBack`, so each turn closes one and no screen is left. An overlay
  // kept from one test would swallow the first back press of the next.
  while (hasOverlay()) handleBack()
})

describe('the back key closes the topmost thing first', () => {
  it('the picture viewer, then the sheet beneath it, then the popup layer, then the screen', () => {
    const closed: string[] = []
    navigation.open('pages/detail/detail', { id: 1, type: 'forums' })
    // Made after `open`, so that `stack.top` is the detail screen. `registerScreen` files the
    // context under that entry's key, and `handleBack` looks it up by the key of the top screen.
    const context: ScreenContext = {
      entry: stack.top!,
      hooks: createHooks(),
      setTitle: () => undefined,
      scrollTo: () => undefined,
      scrollTop: () => 0,
      isVisible: () => true,
    }
    registerScreen(context)
    // Returning false lets the press go on to `stack.back(1)`, while the pushed word records when
    // the screen was asked. Returning true would keep the screen.
    context.hooks.backPress.push(() => {
      closed.push('screen asked')
      return false
    })
    navigation.showLayer('comment')
    const sheet = ref(true)
    mountSheet(sheet)
    // Opened last, so it lies above the sheet. The callback stands for the viewer's own closing
    // and leaves a trace in `closed`.
    const viewer = overlayOpened(() => closed.push('viewer'))

    expect(handleBack()).toBe(true)
    expect(closed).toEqual(['viewer'])
    expect(sheet.value).toBe(true)
    // Gives up the viewer's record after the press has already closed it. The sheet beneath must
    // keep its own record, which the next press shows.
    viewer()

    expect(handleBack()).toBe(true)
    expect(sheet.value).toBe(false)
    expect(stack.state.layers.has('comment')).toBe(true)

    // With no overlay left, the layer takes the third press. The screen's hook is asked after the
    // layers, so 'screen asked' appears with the fourth press.
    expect(handleBack()).toBe(true)
    expect(stack.state.layers.size).toBe(0)
    expect(navigation.routes()).toEqual(['pages/home/home', 'pages/detail/detail'])

    expect(handleBack()).toBe(true)
    expect(closed).toEqual(['viewer', 'screen asked'])
    expect(navigation.routes()).toEqual(['pages/home/home'])
  })

  it('on a tab screen with nothing open it leaves the app as before', () => {
    // One screen, no overlay, no layer: the press falls through to `stack.back(1)`, which has
    // nothing to leave. False is what tells the caller to leave the app.
    expect(handleBack()).toBe(false)
    expect(navigation.routes()).toEqual(['pages/home/home'])
  })

  it('on a tab screen a sheet is closed and the app stays', () => {
    const sheet = ref(true)
    mountSheet(sheet)
    expect(handleBack()).toBe(true)
    expect(sheet.value).toBe(false)
    expect(handleBack()).toBe(false)
  })
})

describe('back from the sign-in screen returns to where the member was', () => {
  const LOGIN = 'pages/login/login'
  it.each<{ journey: string; steps: () => void; gate: boolean; after: string[] }>([
    {
      journey: 'a tab that needs a member, reached from another tab: that other tab',
      // The stack is [message, login] when back is pressed. A depth of 2 has no screen beneath the
      // gated tab, so `backPastGate` switches to the previous tab, here circle.
      steps: () => {
        navigation.switchTab('pages/circle/circle')
        navigation.switchTab('pages/message/message')
      },
      gate: true,
      after: ['pages/circle/circle'],
    },
    {
      journey: 'a tab that needs a member, opened first: home',
      // Home is the result whether it counts as the previous tab or there is none, because
      // `backPastGate` falls back to the entry route.
      steps: () => navigation.switchTab('pages/mine/mine'),
      gate: true,
      after: ['pages/home/home'],
    },
    {
      journey: "a conversation opened from a profile's 私聊: the profile",
      // Four screens deep: home, user, conversation, login. Since 4 is more than 2, `backPastGate`
      // calls `stack.back(2)` and leaves home and user.
      steps: () => {
        navigation.open('pages/user/user', { id: 2 })
        navigation.open('pages/message/detail/detail', { userid: 2 })
      },
      gate: true,
      after: ['pages/home/home', 'pages/user/user'],
    },
    {
      journey: 'an action on a post: the post',
      // Without `gate` the sign-in entry holds no reference to the screen beneath, so an ordinary
      // step back uncovers the post, which can be shown without a member.
      steps: () => navigation.open('pages/detail/detail', { id: 1 }),
      gate: false,
      after: ['pages/home/home', 'pages/detail/detail'],
    },
  ])('$journey', ({ steps, gate, after }) => {
    steps()
    openSignIn({ gate })
    expect(navigation.routes().at(-1)).toBe(LOGIN)
    expect(handleBack()).toBe(true)
    expect(navigation.routes()).toEqual(after)
  })

  // The gate is remembered on the sign-in entry, not on the screen above it. With [mine, login,
  // page] the top has no gate, so one screen goes and the sign-in screen shows again.
  it('a sign-in screen that opened another screen goes back one screen as usual', () => {
    navigation.switchTab('pages/mine/mine')
    openSignIn({ gate: true })
    navigation.open('pages/page/page', { id: 2 })
    handleBack()
    expect(navigation.routes()).toEqual(['pages/mine/mine', LOGIN])
  })
})

describe('a move of the screen stack closes what lay over the screen', () => {
  it.each([
    ['opening the sign-in screen', () => navigation.open('pages/login/login', { canBack: 'true' })],
    ['going back', () => navigation.back()],
    ['switching tabs', () => navigation.switchTab('pages/mine/mine')],
  ])('%s', (_name, move) => {
    // Opening the screen comes before the layer and the sheet, because opening is itself a move
    // and would close them.
    navigation.open('pages/detail/detail', { id: 1, type: 'forums' })
    navigation.showLayer('comment')
    const sheet = ref(true)
    mountSheet(sheet)
    move()
    expect(sheet.value).toBe(false)
    expect(hasOverlay()).toBe(false)
    // Layers are kept in the stack's state, apart from the overlay records, so they need a check
    // of their own.
    expect(stack.state.layers.size).toBe(0)
  })

  it('a sheet opened again right after the move is closed by the back key again', () => {
    const sheet = ref(true)
    mountSheet(sheet)
    navigation.open('pages/detail/detail', { id: 1, type: 'forums' })
    // Set in the same tick in which the move set it to false. A batched watcher would compare true
    // with true and see no change, yet the sheet must be known to the back key again.
    sheet.value = true
    expect(handleBack()).toBe(true)
    expect(sheet.value).toBe(false)
  })
})

/**
 * Resolves once every closed dialog, sheet and prompt has been taken off the page (a moment after
 * its closing animation) and the viewer, which stays for the next time, is hidden.
 */
const overlaysGone = () =>
  vi.waitFor(
    () => {
      // `waitFor` tries again while an expectation throws, so these two act as conditions to wait
      // for.
      expect(document.querySelectorAll('.van-dialog, .van-action-sheet')).toHaveLength(0)
      const viewers = document.querySelectorAll<HTMLElement>('.van-image-preview')
      expect([...viewers].filter((viewer) => viewer.style.display !== 'none')).toEqual([])
    },
    { timeout: 5_000 },
  )

describe("the phone's own dialogs, sheets and viewer", () => {
  const ui = createUI()
  // The first import of the chunk can take long on a busy machine; after it, opening is a moment.
  beforeAll(() => import('@/platform/web/ui-overlays'), 30_000)
  // They load on first use, so each shows a moment after it was asked for.
  const opened = (selector = '.van-dialog, .van-action-sheet, .van-image-preview') =>
    vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull())
  // Dialogs, sheets and prompts unmount a moment after they close: the page must still be there then.
  afterAll(overlaysGone)

  it('a dialog closed by the back key is a cancel', async () => {
    // Not awaited here: the answer settles when the dialog closes, and the back press further down
    // is what closes it.
    const answer = ui.confirm({ title: '温馨提示', content: '是否前往登陆?' })
    await opened()
    expect(handleBack()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(hasOverlay()).toBe(false)
  })

  it('an action sheet closed by the back key is cancelled', async () => {
    const choice = ui.actionSheet({ itemList: ['举报', '删除'] })
    await opened()
    expect(handleBack()).toBe(true)
    // Unlike the dialog, a cancelled sheet rejects. `toThrow` matches part of the message, which
    // in full is 'showActionSheet:fail cancel'.
    await expect(choice).rejects.toThrow('cancel')
  })

  it('the picture viewer closes and leaves the screen', async () => {
    navigation.open('pages/detail/detail', { id: 1, type: 'forums' })
    ui.previewImages(['https://s/a.png', 'https://s/b.png'], 1)
    await opened()
    expect(handleBack()).toBe(true)
    expect(hasOverlay()).toBe(false)
    expect(navigation.routes()).toEqual(['pages/home/home', 'pages/detail/detail'])
  })

  it('a prompt over the viewer closes first', async () => {
    ui.previewImages(['https://s/a.png'], 0)
    await opened('.van-image-preview')
    const typed = ui.prompt('地点名称')
    // Waits for the prompt by its label. The default selector of `opened` also matches the viewer,
    // which is already on the page, and would return before the prompt is there.
    await vi.waitFor(() => expect(document.querySelector('[aria-label="地点名称"]')).not.toBeNull())
    expect(handleBack()).toBe(true)
    await expect(typed).resolves.toBeNull()
    expect(hasOverlay()).toBe(true)
    expect(handleBack()).toBe(true)
    expect(hasOverlay()).toBe(false)
  })
})

describe('an overlay asked for while its code is still on its way', () => {
  // Loaded ahead and shared by the cases, so calling `arrive` hands over a finished import and
  // flushing promises is enough to let the late code run.
  const chunk = import('@/platform/web/ui-overlays')
  beforeAll(() => chunk, 30_000)
  afterAll(overlaysGone)

  /** Dialogs whose code arrives only when `arrive` is called, or fails with `fail`. */
  function slowUI() {
    // Both start as no-ops and are replaced when the loader runs. Call them through `loading`
    // after asking for an overlay: a copy of `arrive` taken earlier would stay the no-op.
    const loading: { arrive(): void; fail(): void } = { arrive: () => undefined, fail: () => undefined }
    const ui = createUI(
      () =>
        new Promise((resolve, reject) => {
          loading.arrive = () => resolve(chunk)
          loading.fail = () => reject(new Error('chunk did not load'))
        }),
    )
    return { ui, loading }
  }
  // The common shape lets one table drive four calls. The sheet's rejection is turned into its
  // message, so each case can be compared with `resolves`.
  type Ask = (ui: ReturnType<typeof createUI>) => Promise<unknown>
  // Each asks with words of its own, so what earlier cases left closing on the page is not taken for it.
  it.each<[string, Ask, unknown, string]>([
    ['a dialog', (ui) => ui.confirm({ content: '稍后删除' }), { confirm: false, cancel: true }, '稍后删除'],
    [
      'an action sheet',
      (ui) => ui.actionSheet({ itemList: ['稍后举报'] }).catch((e: Error) => e.message),
      'showActionSheet:fail cancel',
      '稍后举报',
    ],
    ['a prompt', (ui) => ui.prompt('稍后的地点'), null, '稍后的地点'],
    [
      'the picture viewer',
      (ui) => Promise.resolve(ui.previewImages(['https://s/later.png'], 0)),
      undefined,
      'https://s/later.png',
    ],
  ])('%s is cancelled by the back key and the screen stays', async (_name, ask, cancelled, words) => {
    const { ui, loading } = slowUI()
    navigation.open('pages/detail/detail', { id: 1, type: 'forums' })
    const answer = ask(ui)
    // The overlay is on record as soon as it is asked for, before its code is there. Otherwise the
    // press would leave the detail screen.
    expect(hasOverlay()).toBe(true)
    expect(handleBack()).toBe(true)
    expect(navigation.routes()).toEqual(['pages/home/home', 'pages/detail/detail'])
    // Settles before `arrive` is called, so a caller does not wait for the download to learn of
    // the cancel.
    await expect(answer).resolves.toEqual(cancelled)
    loading.arrive()
    await flushPromises()
    // Code that arrives after the cancel must not bring up what was asked for.
    expect(document.body.innerHTML).not.toContain(words)
    expect(hasOverlay()).toBe(false)
  })

  it('a move of the stack cancels it as well', async () => {
    const { ui, loading } = slowUI()
    navigation.open('pages/detail/detail', { id: 1, type: 'forums' })
    const answer = ui.confirm({ content: '离开时删除' })
    // Leaves the detail screen without `handleBack`. The cancel comes from `stack.onMove`, which
    // closes the open overlays.
    navigation.back()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    loading.arrive()
    await flushPromises()
    expect(document.body.innerHTML).not.toContain('离开时删除')
  })

  it('once its code arrives it shows in the place it was asked for, beneath what opened after', async () => {
    const { ui, loading } = slowUI()
    const answer = ui.confirm({ content: '确定删除吗?' })
    const closed: string[] = []
    // Opened after the confirm was asked for but before its code arrives. The dialog is drawn
    // later, yet its place dates from the asking, so the first press goes to the viewer and the
    // second to the dialog.
    overlayOpened(() => closed.push('viewer'))
    loading.arrive()
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    expect(handleBack()).toBe(true)
    expect(closed).toEqual(['viewer'])
    expect(handleBack()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('when its code does not arrive the record goes and the back key reaches the screen again', async () => {
    const { ui, loading } = slowUI()
    navigation.open('pages/detail/detail', { id: 1, type: 'forums' })
    const answer = ui.confirm({ content: '确定删除吗?' })
    loading.fail()
    // A failed load gives the same answer as a cancel instead of rejecting, so callers handle one
    // outcome.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(hasOverlay()).toBe(false)
    expect(handleBack()).toBe(true)
    expect(navigation.routes()).toEqual(['pages/home/home'])
  })
})
