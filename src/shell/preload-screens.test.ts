/*
 * Walks preloadLikelyScreens through its waits in order, using the performance mark to tell
 * whether warming up has begun.
 */
import { describe, expect, it } from 'vitest'
import { screenRendered } from './index'
import { pageComponent } from './pages'
import { preloadLikelyScreens, PRELOAD_MARK } from './preload-screens'

describe('warming up the screens opened next', () => {
  it('fetches their code once the first screen is drawn and the member starts using it', async () => {
    const warmed = preloadLikelyScreens(['pages/page/page'])
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(performance.getEntriesByName(PRELOAD_MARK)).toHaveLength(0)
    screenRendered()
    // The quiet-network wait is given 2000 ms, so this short pause shows that rendering alone does
    // not start the warming; the pointer event then does.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(performance.getEntriesByName(PRELOAD_MARK)).toHaveLength(0)
    dispatchEvent(new Event('pointerdown'))
    await warmed
    expect(performance.getEntriesByName(PRELOAD_MARK)).toHaveLength(1)
    expect('__asyncLoader' in pageComponent('pages/page/page')).toBe(false)
  })
})
