/*
 * Drives the indicator with hand-made touches and a plain object as the pager, so no layout is
 * needed, and uses fake timers to measure how long it stays after release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { HIDE_DELAY, usePullIndicator } from './pull-indicator'

const touch = (clientY: number) => ({ touches: [{ clientY }] }) as unknown as TouchEvent

function indicator(scrollTop: number) {
  const pager = ref({ scrollTop } as HTMLElement)
  return usePullIndicator(pager)
}

describe('video feed pull-down indicator', () => {
  afterEach(() => vi.useRealTimers())

  it('shows while the first video is pulled down and goes 1000 ms after release', () => {
    vi.useFakeTimers()
    const pull = indicator(0)
    pull.onTouchStart(touch(100))
    pull.onTouchMove(touch(160))
    expect(pull.refreshing.value).toBe(true)
    pull.onTouchEnd()
    vi.advanceTimersByTime(HIDE_DELAY - 1)
    expect(pull.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(pull.refreshing.value).toBe(false)
  })

  // Each row fails one condition: 20 px is below the 40 px distance, a scrollTop of 844 is not the
  // top, and 100 to 20 moves upwards.
  it.each([
    ['a short pull', 0, 120],
    ['a pull on a later video', 844, 200],
    ['a swipe up', 0, 20],
  ])('stays hidden for %s', (_case, scrollTop, to) => {
    const pull = indicator(scrollTop)
    pull.onTouchStart(touch(100))
    pull.onTouchMove(touch(to))
    expect(pull.refreshing.value).toBe(false)
  })
})
