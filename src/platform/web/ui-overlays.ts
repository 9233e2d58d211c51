import { createApp, h, ref, type VNode } from 'vue'
import { ActionSheet, Dialog, Field, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'
import type { AskedOverlay } from '../overlays'
import { CLOSING_OVERLAY } from '../overlay-keys'
import type { ActionSheetOptions, ConfirmOptions, ConfirmResult } from '../types'

/**
 * Mounts a sheet or dialog of its own on the page while it is open, in the place `asked` kept for it
 * among the overlays. `close` is what the back key or a move to another screen does; `render` draws
 * it while `show` is true. The returned `finish` closes it once, and unmounts it after its closing
 * animation.
 */
function mountOverlay(render: (show: boolean) => VNode, close: () => void, asked: AskedOverlay) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const closed = asked.shown(close)
  const app = createApp({ render: () => render(show.value) })
  app.mount(host)
  let settled = false
  return function finish(): boolean {
    if (settled) return false
    settled = true
    closed()
    show.value = false
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
    return true
  }
}

export function showActionSheet(
  { itemList, itemColor, title }: ActionSheetOptions,
  asked: AskedOverlay,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const choose = (index: number | null) => {
      if (!finish()) return
      if (index === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve(index)
    }
    const finish = mountOverlay(
      (show) =>
        h(ActionSheet, {
          show,
          title,
          actions: itemList.map((name) => ({ name, color: itemColor })),
          cancelText: '取消',
          tabindex: 0,
          'aria-label': title || '请选择',
          overlayProps: CLOSING_OVERLAY,
          // The sheet reports a choice only after it asked to close; `choose` closes it instead, so
          // the close request is not taken for a cancel.
          closeOnClickAction: false,
          closeOnPopstate: false,
          teleport: 'body',
          onSelect: (_: unknown, index: number) => choose(index),
          onCancel: () => choose(null),
          'onUpdate:show': (value: boolean) => {
            if (!value) choose(null)
          },
        }),
      () => choose(null),
      asked,
    )
  })
}

export function showConfirm(options: ConfirmOptions, asked: AskedOverlay): Promise<ConfirmResult> {
  return new Promise((resolve) => {
    const answer = (confirm: boolean) => {
      if (finish()) resolve({ confirm, cancel: !confirm })
    }
    const finish = mountOverlay(
      (show) =>
        h(Dialog, {
          show,
          title: options.title,
          message: options.content,
          showCancelButton: options.showCancel !== false,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: options.confirmColor,
          cancelButtonColor: options.cancelColor,
          closeOnPopstate: false,
          teleport: 'body',
          onConfirm: () => answer(true),
          onCancel: () => answer(false),
        }),
      () => answer(false),
      asked,
    )
  })
}

export function showPrompt(
  asked: AskedOverlay,
  title: string,
  initial = '',
  placeholder = '',
): Promise<string | null> {
  return new Promise((resolve) => {
    const text = ref(initial)
    const answer = (value: string | null) => {
      if (finish()) resolve(value)
    }
    const finish = mountOverlay(
      (show) =>
        h(
          Dialog,
          {
            show,
            title,
            showCancelButton: true,
            closeOnPopstate: false,
            teleport: 'body',
            onConfirm: () => answer(text.value.trim()),
            onCancel: () => answer(null),
          },
          () =>
            h(Field, {
              modelValue: text.value,
              'onUpdate:modelValue': (value: string) => (text.value = value),
              autofocus: true,
              placeholder: placeholder || `请输入${title}`,
              class: 'tamsel-prompt__field',
              'aria-label': title,
            }),
        ),
      () => answer(null),
      asked,
    )
  })
}

/** The one picture viewer; a second call shows other pictures in it. */
let previewClosed: (() => void) | undefined
export function previewImages(urls: string[], current: number, asked: AskedOverlay) {
  previewClosed?.()
  const viewer = showImagePreview({
    images: urls,
    startPosition: current,
    closeable: true,
    closeOnPopstate: false,
    // Opaque, so the screen beneath (its title) does not show through under the counter.
    overlayStyle: { background: 'var(--tamsel-black)' },
    className: 'tamsel-viewer',
    onClose: () => closed(),
  })
  const closed = asked.shown(() => viewer?.close())
  previewClosed = closed
}
