import { computed, useId } from 'vue'

export interface TabStripOptions {
  /** How many tabs the strip shows. */
  count: () => number
  /** The index of the chosen tab. */
  current: () => number
  /** Chooses a tab, as a tap on it does. */
  select: (index: number) => void
}

const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
}

/**
 * The tabs pattern for a hand-drawn tab strip: the attributes that tie each tab to the panel it
 * shows, one tab in the tab order, and the arrow, Home and End keys choosing a tab and moving the
 * focus to it.
 */
export function useTabStrip({ count, current, select }: TabStripOptions) {
  const id = useId()
  const tabId = (index: number) => `${id}-tab-${index}`
  const panelId = `${id}-panel`

  function tab(index: number) {
    const chosen = index === current()
    return {
      id: tabId(index),
      role: 'tab',
      'aria-selected': chosen,
      'aria-controls': panelId,
      tabindex: chosen ? 0 : -1,
    }
  }

  const panel = computed(() => ({
    id: panelId,
    role: 'tabpanel',
    'aria-labelledby': tabId(current()),
  }))

  function onKeydown(event: KeyboardEvent) {
    const move = MOVES[event.key]
    const total = count()
    if (!move || total < 1) return
    event.preventDefault()
    const next = move(current(), total)
    if (next !== current()) select(next)
    const strip = event.currentTarget as HTMLElement | null
    strip?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus()
  }

  return { tab, panel, onKeydown }
}

/** A strip made by `useTabStrip`, for the part of a screen that draws the tabs. */
export type TabStrip = ReturnType<typeof useTabStrip>
