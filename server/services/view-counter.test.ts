/*
 * Drives a ViewCounter against an in-memory record of post counts, checking what it shows, what it
 * writes and what survives a failed write. Tests with a 60-second interval call `write()`
 * themselves; the last one moves fake time instead. The counter sits in a shared variable so that
 * the hook after each test can stop it and leave no interval running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Store } from '../db/store'
import { ViewCounter } from './view-counter'

/** A database of post counts that can be told to fail its next write. */
function countsStore(views: Record<number, number>) {
  const state = { failNext: false }
  const store = {
    run: async (_sql: string, readings: number, postId: number) => {
      views[postId] = (views[postId] ?? 0) + readings
      return { changes: 1 }
    },
    transaction: async <T>(work: () => Promise<T>) => {
      // Fails before the work runs, so no count changes, and clears the flag so that the following
      // write succeeds.
      if (state.failNext) {
        state.failNext = false
        throw new Error('database gone')
      }
      return work()
    },
  }
  return { store: store as unknown as Store, views, state }
}

let counter: ViewCounter
afterEach(() => counter.stop())

describe('the reader counter', () => {
  it('shows the stored count with the readings not yet written, and writes them in one batch', async () => {
    const { store, views } = countsStore({ 1: 10, 2: 0 })
    counter = new ViewCounter(store, 60_000)
    expect([counter.count(1, 10), counter.count(1, 10), counter.count(2, 0)]).toEqual([11, 12, 1])
    expect(counter.viewsOf(1, 10)).toBe(12)
    expect(views).toEqual({ 1: 10, 2: 0 })
    await counter.write()
    expect(views).toEqual({ 1: 12, 2: 1 })
  })

  it('never shows less than before while a kept record still has the count from before a write', async () => {
    const { store } = countsStore({ 1: 10 })
    counter = new ViewCounter(store, 60_000)
    counter.count(1, 10)
    counter.count(1, 10)
    await counter.write()
    expect(counter.viewsOf(1, 10)).toBe(12)
    // The caller still passes 10 although 12 is stored. One pending reading gives 11, the last
    // shown 12 plus one gives 13, and the higher wins.
    expect(counter.count(1, 10)).toBe(13)
    // Read afresh with another process's readings written meanwhile: 20 stored, and two of ours not yet.
    expect(counter.count(1, 20)).toBe(22)
  })

  it('keeps the readings of a failed write for the next one', async () => {
    const { store, views, state } = countsStore({ 1: 0 })
    counter = new ViewCounter(store, 60_000)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    counter.count(1, 0)
    state.failNext = true
    await counter.write()
    // The failed reading went back to the pending ones, so this one makes two for the next write.
    counter.count(1, 0)
    expect(views[1]).toBe(0)
    await counter.write()
    expect(views[1]).toBe(2)
  })

  it('writes on its timer and at stop', async () => {
    // Must come before the counter is built, because its constructor starts the interval.
    vi.useFakeTimers()
    try {
      const { store, views } = countsStore({ 1: 0 })
      counter = new ViewCounter(store, 1000)
      counter.count(1, 0)
      await vi.advanceTimersByTimeAsync(1000)
      expect(views[1]).toBe(1)
      counter.count(1, 1)
      await counter.stop()
      expect(views[1]).toBe(2)
      counter.count(1, 2)
      await vi.advanceTimersByTimeAsync(5000)
      expect(views[1]).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
