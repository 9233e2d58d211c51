import { allowMultipleToast, showToast, showLoadingToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import { overlayAsked, type AskedOverlay } from '../overlays'
import { NETWORK_FAILURE_TEXT } from '../failure-texts'
import type { ToastOptions, UI } from '../types'

const TOAST_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

type Overlays = typeof import('./ui-overlays')
type ToastHandle = ReturnType<typeof showToast>

/**
 * Dialogs, sheets and the picture viewer load on first use, so the first screen does not carry them;
 * `prepare` fetches them in idle time after start, so a failure told in a dialog still shows once the
 * network is gone.
 */
export function createUI(loadOverlays: () => Promise<Overlays> = () => import('./ui-overlays')): UI {
  let chunk: Promise<Overlays> | undefined
  // A fetch that failed is asked again next time, once the network may be back.
  function overlays(): Promise<Overlays> {
    chunk ??= loadOverlays().catch((error: unknown) => {
      chunk = undefined
      throw error
    })
    return chunk
  }

  /**
   * Shows an overlay once its code is there. It is recorded from the moment it is asked for, so
   * the back key meanwhile cancels it (`cancelled` gives the answer) instead of leaving the screen.
   * When its code cannot be fetched, `unshown` tells the member in a toast and answers as a cancel
   * would; the toast comes after the caller's own answer to the cancel, so it is what stays on screen.
   */
  function askOverlay<T>(
    show: (chunk: Overlays, asked: AskedOverlay) => Promise<T>,
    cancelled: () => Promise<T>,
    unshown: string = NETWORK_FAILURE_TEXT,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const asked = overlayAsked(() => void cancelled().then(resolve, reject))
      overlays().then(
        (chunk) => {
          if (!asked.cancelled) show(chunk, asked).then(resolve, reject)
        },
        (error: unknown) => {
          if (asked.cancelled) return
          console.warn('[ui] dialog code did not load', error)
          asked.dropped()
          cancelled().then(resolve, reject)
          setTimeout(() => ui.toast({ title: unshown, icon: 'error', duration: 2500 }))
        },
      )
    })
  }

  // The loading indicator and messages are separate layers, so hiding a message never removes the
  // indicator; but a message ends the wait it reports on, so it closes the indicator first and an
  // error never shows under a spinner.
  allowMultipleToast(true)
  let message: ToastHandle | undefined
  let loading: ToastHandle | undefined
  function closeLoading() {
    loading?.close()
    loading = undefined
  }
  const ui: UI = {
    prepare: () =>
      overlays().then(
        () => undefined,
        () => undefined,
      ),
    toast({ title, icon = 'success', duration = 1500, mask = false }: ToastOptions) {
      closeLoading()
      message?.close()
      message = showToast({ message: title, type: TOAST_TYPE[icon], duration, forbidClick: mask })
    },
    hideToast() {
      message?.close()
      message = undefined
    },
    showLoading(title, mask = true) {
      closeLoading()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading: closeLoading,
    confirm: (options) =>
      askOverlay(
        (chunk, asked) => chunk.showConfirm(options, asked),
        async () => ({ confirm: false, cancel: true }),
        // A notice that cannot show as a dialog is still told: its own words, in a toast.
        options.showCancel === false && options.content ? options.content : NETWORK_FAILURE_TEXT,
      ),
    actionSheet: (options) =>
      askOverlay(
        (chunk, asked) => chunk.showActionSheet(options, asked),
        () => Promise.reject(new Error('showActionSheet:fail cancel')),
      ),
    previewImages(urls, current) {
      // A viewer whose code did not arrive says so; there is no answer to give.
      askOverlay(
        async (chunk, asked) => chunk.previewImages(urls, current, asked),
        async () => undefined,
      ).catch(() => undefined)
    },
    prompt: (title, initial, placeholder) =>
      askOverlay(
        (chunk, asked) => chunk.showPrompt(asked, title, initial, placeholder),
        async () => null,
      ),
  }
  return ui
}
