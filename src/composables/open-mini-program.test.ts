/*
 * Runs openMiniProgram against a fake platform: a launch that succeeds is recorded without a
 * toast, and one that rejects ends in a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { openMiniProgram } from './open-mini-program'

describe('openMiniProgram', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('opens the mini program where the device can', async () => {
    await openMiniProgram('wx123', 'pages/index/index')
    expect(fake.miniPrograms).toEqual([{ appId: 'wx123', path: 'pages/index/index' }])
    expect(fake.toasts).toHaveLength(0)
  })

  it('tells the member when the device cannot', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Makes the launch reject, so the call takes its catch branch; the awaited call still has to
    // resolve.
    fake.system.launchMiniProgram = () => Promise.reject(new Error('no WeChat'))
    await openMiniProgram('wx123')
    expect(fake.toasts).toEqual([{ title: '当前设备无法打开小程序', icon: 'none' }])
  })
})
