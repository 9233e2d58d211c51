/*
 * Checks which screens are held as closing and when they are let go. A queue replaces the
 * browser's idle callback, so a case decides when idle time comes.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createClosingScreens } from './closing-screens'
import type { ScreenEntry } from './stack'

const entry = (key: number): ScreenEntry => ({ key, route: `pages/r${key}/r${key}`, query: {} })

describe('closing screens', () => {
  function setUp() {
    const pending: Array<() => void> = []
    const screens = createClosingScreens((task) => pending.push(task))
    // splice(0) empties the queue before the tasks run, so each runs once.
    return { ...screens, runIdle: () => pending.splice(0).forEach((task) => task()) }
  }

  it('keeps a screen that left the stack until the browser is idle', () => {
    const { closing, update, runIdle } = setUp()
    const [home, post] = [entry(1), entry(2)]
    update([home, post], [home])
    expect([...closing]).toEqual([post])
    runIdle()
    expect([...closing]).toEqual([])
  })

  it('forgets a closing screen that comes back (a kept tab shown again)', () => {
    const { closing, update, runIdle } = setUp()
    const [home, mine] = [entry(1), entry(3)]
    update([home, mine], [home])
    update([home], [home, mine])
    expect([...closing]).toEqual([])
    // The task queued when the tab left still runs, and finds nothing to delete.
    runIdle()
    expect([...closing]).toEqual([])
  })

  it('schedules each closed screen once', () => {
    const pending: Array<() => void> = []
    const { update } = createClosingScreens((task) => pending.push(task))
    const [home, a, b] = [entry(1), entry(2), entry(3)]
    update([home, a, b], [home, b])
    update([home, b], [home])
    update([home], [home])
    // Keys 2 and 3 were queued once each. The last update has the same screen on both sides and
    // adds none.
    expect(pending).toHaveLength(2)
  })

  it("takes the stack's reactive copy of a kept tab for the tab itself", () => {
    const { closing, update } = setUp()
    const [home, circle] = [entry(1), entry(4)]
    // Reading from the reactive array gives proxies, so stacked[0] is not the same object as home
    // though both have key 1.
    const stacked = reactive([home, circle])
    // Home leaves the stack for the kept tabs, circle comes the other way.
    update([stacked[0]!], [home, stacked[1]!])
    update([home, stacked[1]!], [circle, stacked[0]!])
    expect([...closing]).toEqual([])
  })
})
