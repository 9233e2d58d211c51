/*
 * Sends made-up taps to a bare event target and records which of their events get past the shield.
 * Time comes from a clock variable the tests move by hand, so the limit can be tested to the
 * millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTapShield, DOUBLE_TAP_MS } from './tap-shield'

let clock = 0
const target = new EventTarget()
const shield = createTapShield(target, () => clock)
afterEach(() => {
  // All tests share one shield, so ten seconds are put between the taps of one test and those of
  // the next.
  clock += 10_000
})

/** A whole tap at (x, y): what a listener beneath the shield hears of it. */
function tap(x: number, y: number): string[] {
  const heard: string[] = []
  const types = ['pointerdown', 'pointerup', 'click']
  const hear = (event: Event) => heard.push(event.type)
  types.forEach((type) => target.addEventListener(type, hear))
  for (const type of types) {
    // A plain Event has no coordinates, so they are assigned afterwards.
    const event = new Event(type, { cancelable: true }) as Event & { clientX: number; clientY: number }
    Object.assign(event, { clientX: x, clientY: y })
    target.dispatchEvent(event)
  }
  types.forEach((type) => target.removeEventListener(type, hear))
  return heard
}

describe('the second tap of a double tap that closed a screen', () => {
  it.each([
    ['at the same place at once', 5, 5, 100, []],
    ['a little beside it', 30, 20, 100, []],
    ['at the end of the double-tap time', 0, 0, DOUBLE_TAP_MS, []],
    ['elsewhere on the screen', 200, 300, 100, ['pointerdown', 'pointerup', 'click']],
    ['after the double-tap time', 5, 5, DOUBLE_TAP_MS + 1, ['pointerdown', 'pointerup', 'click']],
  ])('%s: the screen beneath hears %j', (_name, x, y, later, heard) => {
    expect(tap(0, 0)).toHaveLength(3)
    // The hold falls halfway between the taps, so the gap that counts runs from the first tap: at
    // DOUBLE_TAP_MS + 1 the second is heard, though the hold is only half as old.
    clock += later / 2
    shield.holdDouble()
    clock += later / 2
    expect(tap(x, y)).toEqual(heard)
  })

  it("is swallowed once; the next tap there is the member's own", () => {
    tap(0, 0)
    shield.holdDouble()
    expect(tap(0, 0)).toEqual([])
    expect(tap(0, 0)).toHaveLength(3)
  })

  it('taps are never held back while no tap closed a screen', () => {
    tap(0, 0)
    expect(tap(0, 0)).toHaveLength(3)
  })
})
