/*
 * Checks the order in which createUI opens and closes its toasts, which the finished page would
 * not show. Vant's toast module is replaced by one that writes each step to a shared list, and the
 * tests compare that list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createUI } from './ui'

// Records what the toast layer opens and closes, in order, instead of drawing Vant's toasts.
const steps: string[] = []
// Vitest lifts this call above the imports, so the factory may run before the list exists; it is
// touched only when a toast opens or closes.
vi.mock('vant/es/toast', () => {
  const open = (kind: string) => (options: { message: string }) => {
    steps.push(`open ${kind} ${options.message}`)
    return { close: () => steps.push(`close ${options.message}`) }
  }
  return {
    allowMultipleToast: () => undefined,
    showToast: open('message'),
    showLoadingToast: open('loading'),
  }
})
vi.mock('vant/es/toast/style', () => ({}))

describe('toast layer', () => {
  beforeEach(() => {
    // Emptied in place, because the fake toasts write to this same array.
    steps.length = 0
  })

  it.each([
    ['an error', { title: '请求数据出错', icon: 'loading' as const }],
    ['a failure', { title: '发布失败', icon: 'error' as const }],
    ['a success', { title: '发布成功', icon: 'success' as const }],
  ])('closes the loading indicator before %s message opens', (_name, message) => {
    const ui = createUI()
    ui.showLoading('正在发布')
    ui.toast(message)
    expect(steps).toEqual(['open loading 正在发布', 'close 正在发布', `open message ${message.title}`])
  })

  it('leaves nothing to close once a message has ended the wait', () => {
    const ui = createUI()
    ui.showLoading('正在登录')
    ui.toast({ title: '登录失败', icon: 'error' })
    ui.hideLoading()
    expect(steps.filter((step) => step === 'close 正在登录')).toHaveLength(1)
  })

  it('keeps the loading indicator when a message is hidden', () => {
    const ui = createUI()
    ui.toast({ title: '已复制', icon: 'none' })
    ui.showLoading('正在提交')
    ui.hideToast()
    // Hiding closes the message alone; the indicator opened after it has no close step.
    expect(steps).toEqual(['open message 已复制', 'open loading 正在提交', 'close 已复制'])
  })
})
