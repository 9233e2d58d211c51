/*
 * Drives the update screen through a download without any network: the release goes in as a JSON
 * query, and the tests play the downloader by calling the listener the screen handed over. A tap
 * on the button has to come first, since that is what registers the listener. Closing, a failed
 * download, a failed verification and a metered connection are each followed to the toast, dialog
 * or stored value they lead to. The digest and progress helpers are checked directly at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import { stack } from '@/shell'
import type { DownloadProgress } from '@/platform'
import { createUpdater, sha256Hex } from '@/platform/web/updater'
import AppUpdate from './app-update.vue'
import { downloadText, progressPercent } from './app-update-progress'

/**
 * A release that is neither forced nor asks about the connection; each test overrides just the
 * fields it is about.
 */
const record = {
  version: '3.0.3',
  now_url: 'https://dl.test/t.apk',
  silent: 0,
  force: 0,
  note: '<p>修复</p>',
  net_check: 0,
  appleId: '',
}

/**
 * The release travels as JSON text in the updata_info query, and fields in over win because they
 * are spread last.
 */
function open(over: Record<string, unknown> = {}) {
  return mountScreen(AppUpdate, {
    route: 'pages/home/app-update',
    query: { updata_info: JSON.stringify({ ...record, ...over }) },
  })
}

describe('update screen', () => {
  let fake: FakePlatform
  let onState: ((p: DownloadProgress) => void) | undefined
  beforeEach(() => {
    fake = installFakePlatform()
    // Cleared for each test, so a listener left by an earlier screen can't be called by mistake.
    onState = undefined
    // Downloads nothing and keeps the listener, so the test decides when progress arrives; void
    // makes the arrow return undefined instead of the assigned listener.
    fake.updater.download = (_url, listener) => void (onState = listener)
  })

  it('shows the release and stores the dismissal when closed', async () => {
    const { wrapper } = open()
    expect(wrapper.text()).toContain('发现新版本V3.0.3')
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    // The dismissed version itself is stored, not a mere flag, so a dismissal can be told apart by
    // release.
    expect(fake.storage.get('update_ignore')).toBe('3.0.3')
    expect(stack.top?.route).toBe('pages/home/home')
  })

  it('has no close control for a forced release', () => {
    expect(open({ force: 1 }).wrapper.find('[aria-label="关闭"]').exists()).toBe(false)
  })

  it('brings the button back after a failed download and starts a new one on the next tap', async () => {
    const { wrapper } = open()
    await wrapper.get('.app-update__button').trigger('click')
    await flushPromises()
    // 1048576 bytes are exactly 1 MB and 4194304 are 4 MB, hence "1.00M/4.00M" below.
    onState!({ status: 200, state: 'receiving', downloadedSize: 1048576, totalSize: 4194304 })
    await flushPromises()
    expect(wrapper.text()).toContain('下载进度:1.00M/4.00M')
    onState!({ status: 404, state: 'failed', downloadedSize: 0, totalSize: 0 })
    await flushPromises()
    expect(fake.toasts.at(-1)?.title).toBe('下载出错')
    // Swapped in after the failure, so a call here can come from the second tap alone; it also
    // shows that the button works again.
    const again = vi.fn()
    fake.updater.download = again
    await wrapper.get('.app-update__button').trigger('click')
    await flushPromises()
    expect(again).toHaveBeenCalledOnce()
  })

  it('reports a package that fails verification as an install failure', async () => {
    // Uses the real install step in place of the fake one, so the digest check really runs on the
    // blob.
    fake.updater.install = createUpdater(async () => '3.0.2').install
    // Gives 64 hex digits, the length of a SHA-256 digest, so the package is turned down for its
    // content and not for a malformed value.
    const { wrapper } = open({ sha256: '00'.repeat(32) })
    await wrapper.get('.app-update__button').trigger('click')
    await flushPromises()
    onState!({ status: 200, state: 'finished', downloadedSize: 3, totalSize: 3, file: new Blob(['apk']) })
    // The digest is computed asynchronously and may outlast a single flushPromises, so the dialog
    // is polled for.
    await vi.waitFor(() => expect(fake.confirms.at(-1)?.content).toBe('安装更新文件失败[11]：更新包校验失败'))
  })

  it('asks before downloading on a metered connection when the release asks for it', async () => {
    fake.system.networkType = async () => 'cellular'
    // The member declines the first question asked, which must leave the download unstarted.
    fake.confirmAnswers = [false]
    const download = vi.fn()
    fake.updater.download = download
    const { wrapper } = open({ net_check: 1 })
    await wrapper.get('.app-update__button').trigger('click')
    await flushPromises()
    expect(fake.confirms[0].content).toBe('当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？')
    expect(download).not.toHaveBeenCalled()
  })
})

describe('package digest', () => {
  it('computes the SHA-256 of a package', async () => {
    // The widely published SHA-256 test vector for "abc", so the expected value does not depend on
    // this code.
    expect(await sha256Hex(new Blob(['abc']))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    )
  })
})

describe('progress texts', () => {
  // An unknown total returns a plain "0" before any division, which is why that row has no
  // decimals; 1 of 3 is 33.333… and is cut to "33.33" by toFixed.
  it.each([
    [0, 0, '0'],
    [512, 1024, '50.00'],
    [1, 3, '33.33'],
  ])('%i of %i bytes is %s percent', (received, total, percent) => {
    expect(progressPercent(received, total)).toBe(percent)
  })

  it('shows megabytes with two decimals', () => {
    // 1572864 / 1048576 is 1.5. A total of 0 is harmless here because it is divided by MB and is
    // not itself a divisor.
    expect(downloadText(1572864, 0)).toBe('下载进度:1.50M/0.00M')
  })
})
