import { shallowReactive } from 'vue'
import { whenIdle, type WhenIdle } from './idle'
import type { ScreenEntry } from './stack'

/**
 * Screens that have left the stack but are still drawn, hidden. Taking a screen's DOM down costs a
 * long task on a slow phone; done in the tap that went back it would delay the screen coming back
 * into view, so it is done once the browser is idle.
 */
export function createClosingScreens(idle: WhenIdle = whenIdle) {
  const closing = shallowReactive(new Set<ScreenEntry>())

  /** Compares what was drawn with what is drawn now: screens gone from it close in idle time. */
  function update(before: readonly ScreenEntry[], now: readonly ScreenEntry[]): void {
    const kept = new Set(now)
    for (const entry of now) closing.delete(entry)
    for (const entry of before) {
      if (kept.has(entry) || closing.has(entry)) continue
      closing.add(entry)
      idle(() => closing.delete(entry))
    }
  }

  return { closing, update }
}
