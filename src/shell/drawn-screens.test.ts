/*
 * Checks the list of screens to draw and the scroll heights kept for hidden ones, both as plain
 * data with no DOM. Screens are told apart by key, and a lower key means opened earlier. Heights
 * come from a fake measure that logs the key it was asked for.
 */
import { describe, expect, it } from 'vitest'
import { createKeptHeights, drawnScreens, type DrawnScreen } from './drawn-screens'
import type { ScreenEntry } from './stack'

const entry = (key: number, route = `pages/r${key}/r${key}`): ScreenEntry => ({ key, route, query: {} })
const TRANSPARENT = 'pages/sheet/sheet'
const isTransparent = (screen: ScreenEntry) => screen.route === TRANSPARENT
const keys = (screens: DrawnScreen[]) => screens.map((screen) => screen.entry.key)
const shown = (screens: DrawnScreen[]) => screens.filter((screen) => screen.visible).map((s) => s.entry.key)

describe('drawn screens', () => {
  const [home, circle, post] = [entry(1), entry(4), entry(6)]

  it('keeps the order of first opening through a round trip between tabs', () => {
    const onHome = drawnScreens([home], [], [], isTransparent)
    const onCircle = drawnScreens([circle], [home], [], isTransparent)
    const backHome = drawnScreens([home], [circle], [], isTransparent)
    // Circle has key 4, so it stays behind home's 1 whichever of them is in the stack; only the
    // visible flag moves.
    expect([keys(onHome), keys(onCircle), keys(backHome)]).toEqual([[1], [1, 4], [1, 4]])
    expect([shown(onCircle), shown(backHome)]).toEqual([[4], [1]])
  })

  it('draws the stack bottom up with a closing screen and an idle tab hidden in between', () => {
    const newer = entry(9)
    // Put together as idle tab 4, stack 1 and 9, closing 6, then sorted by key to 1, 4, 6, 9. Home
    // is in the stack but hidden, as the opaque 9 covers it.
    const screens = drawnScreens([home, newer], [circle], [post], isTransparent)
    expect(keys(screens)).toEqual([1, 4, 6, 9])
    expect(screens.map(({ visible, active, closing }) => [visible, active, closing])).toEqual([
      [false, false, false],
      [false, false, false],
      [false, false, true],
      [true, true, false],
    ])
  })

  // In the last row the walk down passes 8 and 7, shows 6 and stops there because it is opaque, so
  // 1 stays hidden.
  it.each([
    ['an opaque top hides what lies beneath', [home, post], [6]],
    ['a transparent top lets the screen beneath show', [home, post, entry(7, TRANSPARENT)], [6, 7]],
    [
      'transparent screens on top of each other show down to the first opaque one',
      [home, post, entry(7, TRANSPARENT), entry(8, TRANSPARENT)],
      [6, 7, 8],
    ],
  ])('%s', (_name, entries, visible) => {
    expect(shown(drawnScreens(entries, [], [], isTransparent))).toEqual(visible)
  })
})

describe('kept heights', () => {
  const [home, post] = [entry(1), entry(2)]
  // active and closing can stay false, as createKeptHeights reads only the entry and visible.
  const drawn = (visible: ScreenEntry[], all: ScreenEntry[]) =>
    all.map((screen) => ({ entry: screen, visible: visible.includes(screen), active: false, closing: false }))

  it('measures a screen as it is hidden and forgets the height when it shows again', () => {
    const measured: number[] = []
    const kept = createKeptHeights((screen) => (measured.push(screen.key), 1200))
    kept.update(drawn([home], [home]), drawn([post], [home, post]))
    expect(measured).toEqual([1])
    expect(kept.heights.get(1)).toBe(1200)
    kept.update(drawn([post], [home, post]), drawn([home], [home]))
    expect(kept.heights.has(1)).toBe(false)
    // Post was visible but is gone from the new list rather than hidden in it, so it is never
    // measured.
    expect(kept.heights.get(2)).toBeUndefined()
  })

  it('measures nothing for a screen that stays hidden', () => {
    const measured: number[] = []
    const kept = createKeptHeights((screen) => (measured.push(screen.key), 800))
    kept.update(drawn([post], [home, post]), drawn([post], [home, post]))
    expect(measured).toEqual([])
  })
})
