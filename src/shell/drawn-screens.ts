import { shallowReactive } from 'vue'
import type { ScreenEntry } from './stack'

/** A screen in the stack's DOM, and how it is drawn. */
export interface DrawnScreen {
  entry: ScreenEntry
  visible: boolean
  /** The top screen: the one the member uses. */
  active: boolean
  /** Left the stack and waits to be taken down. */
  closing: boolean
}

/**
 * Every screen that has DOM, in the order they were first opened (by key). The stack only ever
 * pushes newer screens on top, so this is also the stack's order from the bottom up; kept tabs and
 * closing screens fall in between, hidden. An order that never changes means switching tabs moves
 * no screen's DOM: a moved screen is laid out anew, every card of it.
 */
export function drawnScreens(
  entries: readonly ScreenEntry[],
  idleTabs: readonly ScreenEntry[],
  closing: readonly ScreenEntry[],
  isTransparent: (entry: ScreenEntry) => boolean,
): DrawnScreen[] {
  const last = entries.length - 1
  // A screen shows while every screen above it lets it show through.
  const visible = entries.map(() => false)
  for (let i = last; i >= 0; i--) {
    visible[i] = true
    if (!isTransparent(entries[i]!)) break
  }
  const hidden = (entry: ScreenEntry, isClosing: boolean) => ({
    entry,
    visible: false,
    active: false,
    closing: isClosing,
  })
  return [
    ...idleTabs.map((entry) => hidden(entry, false)),
    ...entries.map((entry, index) => ({
      entry,
      visible: visible[index]!,
      active: index === last,
      closing: false,
    })),
    ...closing.map((entry) => hidden(entry, true)),
  ].sort((a, b) => a.entry.key - b.entry.key)
}

/**
 * The scroll height each hidden screen had when it was hidden (its skipped content no longer gives
 * it its scroll range). Read before the update that hides it touches any screen, while the layout
 * is still current, the read costs nothing; read after, it would lay out at once whatever the
 * update had just changed.
 */
export function createKeptHeights(measure: (entry: ScreenEntry) => number) {
  const heights = shallowReactive(new Map<number, number>())

  function update(before: readonly DrawnScreen[], now: readonly DrawnScreen[]): void {
    const wasVisible = new Set(before.filter((screen) => screen.visible).map((screen) => screen.entry.key))
    const drawn = new Set(now.map((screen) => screen.entry.key))
    for (const key of heights.keys()) if (!drawn.has(key)) heights.delete(key)
    for (const { entry, visible } of now) {
      if (visible) heights.delete(entry.key)
      else if (wasVisible.has(entry.key)) heights.set(entry.key, measure(entry))
    }
  }

  return { heights, update }
}
