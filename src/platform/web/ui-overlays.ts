import { createApp, h, ref } from 'vue'
import { ActionSheet, Dialog, Field } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'
import type { ActionSheetOptions } from '../types'

export { showConfirmDialog, showDialog, showImagePreview } from 'vant'

export function showActionSheet({ itemList, itemColor, title }: ActionSheetOptions): Promise<number> {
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

export function showPrompt(title: string, initial = '', placeholder = ''): Promise<string | null> {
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
              placeholder: placeholder || `请输入${title}`,
              class: 'tamsel-prompt__field',
              'aria-label': title,
            }),
        ),
    })
    app.mount(host)
  })
}
