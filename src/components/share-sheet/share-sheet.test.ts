/*
 * Drives the share panel on its own and then the host that shows it. The panel tests run on fake
 * timers and look in the document body, where the panel's buttons are found, while the results are
 * read from emitted events and from the platform fake. The host test works through the shared
 * request and the shell's back handling instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import SharePanel from './share-sheet.vue'
import ShareSheetHost from './share-sheet-host.vue'
import { openShareSheet, shareRequest } from './share-request'

const content = {
  title: '摄影',
  summary: '拍照交流',
  href: 'https://h5.test/#/pages/circle/list/list?id=2&isshare=1',
}

describe('share sheet', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // Must come before the panel opens, or its closing timer would run on the real clock and
    // advancing the time would not reach it.
    vi.useFakeTimers()
    fake = installFakePlatform()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  function openPanel() {
    // Mounts closed and then switches to open, so the panel sees a change of the prop. The update
    // is not awaited here; callers flush promises before they look at the body.
    const wrapper = mount(SharePanel, { props: { ...content, show: false }, attachTo: document.body })
    void wrapper.setProps({ show: true })
    return wrapper
  }

  it('closes by itself 5 seconds after opening', async () => {
    const wrapper = openPanel()
    await flushPromises()
    // One millisecond short of 5000 nothing may have been emitted; the next one completes the
    // delay.
    vi.advanceTimersByTime(4999)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
  })

  it('copies the circle link and closes', async () => {
    const wrapper = openPanel()
    await flushPromises()
    const copy = [...document.body.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('复制链接'),
    )!
    copy.click()
    // Copying finishes asynchronously, so the clipboard, the toast and the closing event are read
    // only after this.
    await flushPromises()
    expect(fake.clipboardText).toBe(content.href)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '链接已复制', icon: 'success' })
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
  })

  it.each([
    [true, ['分享到应用', '复制链接']],
    [false, ['复制链接']],
  ])('with a platform share (%s) offers %j, and one 取消', async (supported, options) => {
    // Set before the panel opens, so that it is already in force when the options are drawn.
    Object.assign(fake.share, { isSupported: supported })
    openPanel()
    await flushPromises()
    const labels = [...document.body.querySelectorAll('.share-panel__option')].map((b) =>
      b.textContent?.trim(),
    )
    expect(labels).toEqual(options)
    expect(
      [...document.body.querySelectorAll('button')].filter((b) => b.textContent?.trim() === '取消'),
    ).toHaveLength(1)
  })
})

describe('share sheet host', () => {
  it('the back key closes the sheet while its code is still on its way', async () => {
    installFakePlatform()
    const { handleBack, hasOverlay } = await import('@/shell')
    const wrapper = mount(ShareSheetHost)
    openShareSheet(content)
    // Waits for one update only, long enough for the host to react to the request but without
    // flushing the load of the sheet itself. The back key must already have something to close at
    // this point.
    await nextTick()
    expect(hasOverlay()).toBe(true)
    expect(handleBack()).toBe(true)
    // Going back clears the shared request, and the overlay goes with it at once, with no further
    // tick.
    expect(shareRequest.value).toBeNull()
    expect(hasOverlay()).toBe(false)
    wrapper.unmount()
  })
})
