import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { screenRendered } from './index'
import { pageComponent } from './pages'
import { preloadLikelyScreens, PRELOAD_MARK } from './preload-screens'

describe('warming up the screens opened next', () => {
  it('fetches their code, and keeps the app files, once the first screen is drawn and the member starts using it', async () => {
    const keepAppFiles = vi.spyOn(installFakePlatform().system, 'keepAppFiles')
    const warmed = preloadLikelyScreens(['pages/page/page'])
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(performance.getEntriesByName(PRELOAD_MARK)).toHaveLength(0)
    screenRendered()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(performance.getEntriesByName(PRELOAD_MARK)).toHaveLength(0)
    expect(keepAppFiles).not.toHaveBeenCalled()
    dispatchEvent(new Event('pointerdown'))
    await warmed
    expect(performance.getEntriesByName(PRELOAD_MARK)).toHaveLength(1)
    expect(keepAppFiles).toHaveBeenCalledOnce()
    expect('__asyncLoader' in pageComponent('pages/page/page')).toBe(false)
  })
})
