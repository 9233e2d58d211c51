import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  Dialog,
  Field,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showImagePreview,
  showToast,
  showLoadingToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'
import type { ActionSheetOptions, ConfirmOptions, ConfirmResult, ToastOptions, UI } from '../types'

const TOAST_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

function showActionSheet({ itemList, itemColor, title }: ActionSheetOptions): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      if (index === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: itemList.map((name) => ({ name, color: itemColor })),
          cancelText: '取消',
          // The sheet reports a choice only after it asked to close; `finish` closes it instead, so
          // the close request is not taken for a cancel.
          closeOnClickAction: false,
          teleport: 'body',
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(null)
          },
        }),
    })
    app.mount(host)
  })
}

function showPrompt(title: string, initial = ''): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const text = ref(initial)
    const finish = (value: string | null) => {
      show.value = false
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(
          Dialog,
          {
            show: show.value,
            title,
            showCancelButton: true,
            teleport: 'body',
            onConfirm: () => finish(text.value.trim()),
            onCancel: () => finish(null),
          },
          () =>
            h(Field, {
              modelValue: text.value,
              'onUpdate:modelValue': (value: string) => (text.value = value),
              autofocus: true,
              'aria-label': title,
            }),
        ),
    })
    app.mount(host)
  })
}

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
    async confirm(options: ConfirmOptions): Promise<ConfirmResult> {
      const dialogOptions = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor,
      }
      try {
        if (options.showCancel === false) await showDialog(dialogOptions)
        else await showConfirmDialog(dialogOptions)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet: showActionSheet,
    previewImages(urls, current) {
      showImagePreview({ images: urls, startPosition: current, closeable: true })
    },
    prompt: showPrompt,
  }
}
