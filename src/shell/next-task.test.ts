/*
 * Checks that inNextTask puts an action off with a timer and folds the calls made before it fires
 * into one. Fake timers are installed around each test, so vi.runAllTimers() marks the moment the
 * next task comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inNextTask } from './next-task'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a tap whose action comes in the next task', () => {
  it('does nothing in the tap itself and acts once in the next task', () => {
    const action = vi.fn()
    const tap = inNextTask(action)
    tap('pages/home/home')
    expect(action).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(action).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith('pages/home/home')
  })

  it('makes taps before the next task one action with the last tap', () => {
    const action = vi.fn()
    const tap = inNextTask(action)
    tap('pages/circle/circle')
    tap('pages/home/home')
    vi.runAllTimers()
    // The second tap sets no timer of its own; it replaces the stored arguments, which are read
    // when the timer fires.
    expect(action.mock.calls).toEqual([['pages/home/home']])
  })

  it('acts again for a tap after the action has run', () => {
    const action = vi.fn()
    const tap = inNextTask(action)
    tap()
    vi.runAllTimers()
    tap()
    vi.runAllTimers()
    expect(action).toHaveBeenCalledTimes(2)
  })
})
