/*
 * Runs dismissLaunchScreen on a hand-built page under fake timers and checks both ways the launch
 * screen leaves: at the end of its fade, or on the fallback timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dismissLaunchScreen } from './launch-screen'

describe('the page launch screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="launch" class="launch">Tamsel</div><div id="app"></div>'
  })
  afterEach(() => vi.useRealTimers())
  const launch = () => document.getElementById('launch')

  it('fades, and leaves the page when its fade ends', () => {
    dismissLaunchScreen()
    expect(launch()?.classList.contains('launch--done')).toBe(true)
    launch()!.dispatchEvent(new Event('transitionend'))
    expect(launch()).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
  })

  it('leaves the page when no fade runs, and a second call changes nothing', () => {
    dismissLaunchScreen()
    dismissLaunchScreen()
    // The fallback is due at FADE_MS + 100 = 300 ms, so the element is still there at 299 and gone
    // one millisecond later.
    vi.advanceTimersByTime(299)
    expect(launch()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(launch()).toBeNull()
    expect(() => dismissLaunchScreen()).not.toThrow()
  })
})
