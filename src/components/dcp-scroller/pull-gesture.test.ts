/*
 * Exercises the pull gesture without any component: start, move and end feed it touch positions,
 * `loadingChanged` feeds it the host's flag, and the tests read its state object. Timers are faked
 * because the strip is held and closed after delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPullGesture } from './pull-gesture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function pull(down: number, scrollTop = 0) {
  const refresh = vi.fn()
  const gesture = createPullGesture(refresh)
  gesture.state.screenHeight = 800
  gesture.start(100)
  gesture.move(100 + down)
  // Copied before `end`, which changes the same state object.
  const during = { status: gesture.state.status, tip: gesture.state.tip, distance: gesture.state.distance }
  gesture.end(scrollTop)
  return { refresh, gesture, during }
}

describe('pull gesture', () => {
  it.each([
    [80, 0, '下拉刷新'],
    [200, 1, '释放更新'],
  ])('a pull of %i px shows status %i "%s"', (down, status, tip) => {
    const { during } = pull(down)
    expect(during).toMatchObject({ status, tip })
    // The strip lags behind the finger on a sine curve: with a screen height of 800, a pull of 200
    // px gives 40 · sin(22.5°), about 15.3.
    expect(during.distance).toBeCloseTo(40 * Math.sin(((Math.PI / 2) * down) / 800))
  })

  it('a long enough release refreshes, holds the strip, then closes', () => {
    const { refresh, gesture } = pull(300)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(gesture.state.distance).toBe(10)
    vi.advanceTimersByTime(1000)
    expect(gesture.state).toMatchObject({ status: 2, tip: '刷新中', distance: 0 })
    vi.advanceTimersByTime(1000)
    expect(gesture.state.status).toBe(0)
  })

  it.each([
    ['a short pull', 50, 0],
    ['a release while scrolled 600 down', 300, 600],
  ])('%s does not refresh', (_, down, scrollTop) => {
    const { refresh, gesture } = pull(down, scrollTop)
    expect(refresh).not.toHaveBeenCalled()
    // Even without a refresh the release passes through status 2 and is back at 0 after the delay,
    // so status 2 alone does not mean that a refresh ran.
    expect(gesture.state.status).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(gesture.state.status).toBe(0)
  })

  it('ignores moves upwards and touches while refreshing', () => {
    const gesture = createPullGesture(vi.fn())
    gesture.start(300)
    gesture.move(100)
    expect(gesture.state.distance).toBe(0)
    gesture.loadingChanged(true)
    gesture.start(0)
    gesture.move(900)
    // The 10 is the held strip's distance, set by `loadingChanged(true)`; the move to 900 leaves
    // it untouched.
    expect(gesture.state.distance).toBe(10)
  })

  it('follows the host loading flag: 刷新中, then 刷新成功 and closes 350 ms later', () => {
    const gesture = createPullGesture(vi.fn())
    gesture.loadingChanged(true)
    expect(gesture.state).toMatchObject({ status: 2, tip: '刷新中', distance: 10 })
    gesture.loadingChanged(false)
    expect(gesture.state).toMatchObject({ status: 3, tip: '刷新成功' })
    vi.advanceTimersByTime(350)
    expect(gesture.state).toMatchObject({ status: 2, distance: 0 })
  })

  it('a refresh that failed ends on 刷新失败, never on 刷新成功', () => {
    const gesture = createPullGesture(vi.fn())
    gesture.loadingChanged(true)
    gesture.loadingChanged(false, true)
    expect(gesture.state).toMatchObject({ status: 3, tip: '刷新失败' })
  })
})
