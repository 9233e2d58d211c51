import { shallowReactive } from 'vue'
import { whenIdle } from '@/platform/idle'
import type { ScreenEntry } from './stack'

/**
 * Screens that have left the stack but are still drawn, hidden. Taking a screen's DOM down costs a
 * long task on a slow phone; done in the tap that went back it would delay the screen coming back
 * into view, so it is done once the browser is idle.
 */
export function createClosingScreens(idle: (task: () => void) => void = whenIdle) {
  const closing = shallowReactive(new Set<ScreenEntry>())

  /**
   * Compares what was drawn with what is drawn now: screens gone from it close in idle time. Screens
   * are told apart by key: the same screen comes as the stack's reactive copy or as the kept tab's
   * own object, and taking one for another would draw a kept tab twice and build it anew.
   */
  function update(before: readonly ScreenEntry[], now: readonly ScreenEntry[]): void {
    const kept = new Set(now.map((entry) => entry.key))
    for (const entry of [...closing]) if (kept.has(entry.key)) closing.delete(entry)
    const waiting = new Set([...closing].map((entry) => entry.key))
    for (const entry of before) {
      if (kept.has(entry.key) || waiting.has(entry.key)) continue
      closing.add(entry)
      waiting.add(entry.key)
      idle(() => closing.delete(entry))
    }
  }

  return { closing, update }
}
