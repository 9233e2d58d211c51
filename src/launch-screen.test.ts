/*
 * Checks that the launch screen is hidden exactly once, whether the first screen settles or the
 * time limit comes first. Each case holds a promise it settles by hand and moves a fake clock, so
 * both orders of the race can be played without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLaunchScreenWhenReady, LAUNCH_SCREEN_LIMIT_MS } from './launch-screen'

describe('hideLaunchScreenWhenReady', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['renders', (settle: Settle) => settle.resolve()],
    ['fails to load', (settle: Settle) => settle.reject(new Error('chunk failed'))],
  ])('hides at once when the first screen %s', async (_, finish) => {
    const { ready, settle } = deferred()
    const hide = vi.fn()
    hideLaunchScreenWhenReady(ready, hide)
    await vi.advanceTimersByTimeAsync(100)
    expect(hide).not.toHaveBeenCalled()
    finish(settle)
    // Advancing by zero fires no later timer but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(hide).toHaveBeenCalledTimes(1)
    // Passes the original deadline to show that the timer does not hide a second time.
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_LIMIT_MS)
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('hides after the time limit when the first screen never renders, and only once', async () => {
    const { ready, settle } = deferred()
    const hide = vi.fn()
    hideLaunchScreenWhenReady(ready, hide)
    // Stops at 4999 ms, one short of the limit, so the next step pins the exact moment.
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_LIMIT_MS - 1)
    expect(hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hide).toHaveBeenCalledTimes(1)
    settle.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(hide).toHaveBeenCalledTimes(1)
  })
})

interface Settle {
  resolve(): void
  reject(error: Error): void
}

function deferred(): { ready: Promise<void>; settle: Settle } {
  // The promise executor runs synchronously, so `settle` is assigned before deferred() returns;
  // the `!` tells the compiler so.
  let settle!: Settle
  const ready = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  return { ready, settle }
}
