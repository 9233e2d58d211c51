/*
 * Follows one warm-up from its start to a preloaded screen, with real timers and the timeline mark
 * as the sign that it has begun. The mark must stay absent until the first screen is rendered and
 * the member has interacted.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { screenRendered } from './index'
import { pageComponent } from './pages'
import { preloadLikelyScreens, PRELOAD_MARK } from './preload-screens'

describe('warming up the screens opened next', () => {
  it("fetches their code and the dialogs', and keeps the app files, once the first screen is drawn and the member starts using it", async () => {
    const fake = installFakePlatform()
    const keepAppFiles = vi.spyOn(fake.system, 'keepAppFiles')
    const prepareDialogs = vi.spyOn(fake.ui, 'prepare')
    const warmed = preloadLikelyScreens(['pages/page/page'])
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(performance.getEntriesByName(PRELOAD_MARK)).toHaveLength(0)
    screenRendered()
    // Ten milliseconds is far short of the 2000 ms of network quiet asked for, so only an
    // interaction can end the wait here.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(performance.getEntriesByName(PRELOAD_MARK)).toHaveLength(0)
    expect(keepAppFiles).not.toHaveBeenCalled()
    expect(prepareDialogs).not.toHaveBeenCalled()
    dispatchEvent(new Event('pointerdown'))
    await warmed
    expect(performance.getEntriesByName(PRELOAD_MARK)).toHaveLength(1)
    expect(keepAppFiles).toHaveBeenCalledOnce()
    expect(prepareDialogs).toHaveBeenCalledOnce()
    // Vue puts __asyncLoader on the wrapper made by defineAsyncComponent; its absence shows that
    // pageComponent returned the preloaded component itself.
    expect('__asyncLoader' in pageComponent('pages/page/page')).toBe(false)
  })
})
