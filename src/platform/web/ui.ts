import { allowMultipleToast, showToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import type { ToastOptions, UI } from '../types'

const TOAST_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

/** Dialogs, sheets and the picture viewer load on first use, so the first screen does not carry them. */
const overlays = () => import('./ui-overlays')

type ToastHandle = ReturnType<typeof showToast>

export function createUI(): UI {
  // The loading indicator and messages are separate layers, so hiding one never removes the other.
  allowMultipleToast(true)
  let message: ToastHandle | undefined
  let loading: ToastHandle | undefined
  return {
    toast({ title, icon = 'success', duration = 1500, mask = false }: ToastOptions) {
      message?.close()
      message = showToast({ message: title, type: TOAST_TYPE[icon], duration, forbidClick: mask })
    },
    hideToast() {
      message?.close()
      message = undefined
    },
    showLoading(title, mask = true) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    confirm: async (options) => (await overlays()).showConfirm(options),
    actionSheet: async (options) => (await overlays()).showActionSheet(options),
    previewImages(urls, current) {
      void overlays().then(({ previewImages }) => previewImages(urls, current))
    },
    prompt: async (title, initial, placeholder) => (await overlays()).showPrompt(title, initial, placeholder),
  }
}
