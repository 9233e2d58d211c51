import { nextTick, watch, type WatchSource } from 'vue'

/** Where the member's eye is: the scrolling box and the parts of its content, in order. */
export interface ReadingPlace {
  scroller(): HTMLElement | undefined
  /** The parts that may be read (cards, blocks), top to bottom; a row may carry `data-row-key`. */
  parts(): HTMLElement[]
}

/** Finds the part laid out again in place of `part` (a keyed row drawn anew), if it is gone. */
function sameAs(part: HTMLElement, parts: HTMLElement[]): HTMLElement | undefined {
  if (part.isConnected) return part
  const key = part.dataset.rowKey
  return key === undefined ? undefined : parts.find((other) => other.dataset.rowKey === key)
}

/**
 * Content changing above what the member reads (a fresh page in place of kept cards, a block
 * answered late) must not move it: the first part in view keeps its place on the screen, corrected
 * before the frame is drawn, whether or not the browser anchors the scroll itself (WebKit does
 * not). At the very top nothing is held, so what came above shows.
 */
export function useHeldReadingPlace(source: WatchSource | WatchSource[], place: ReadingPlace): void {
  watch(
    source,
    () => {
      const scroller = place.scroller()
      if (!scroller || scroller.scrollTop === 0) return
      const viewTop = scroller.getBoundingClientRect().top
      const anchor = place.parts().find((part) => part.getBoundingClientRect().bottom > viewTop)
      if (!anchor) return
      const before = anchor.getBoundingClientRect().top
      void nextTick(() => {
        const again = sameAs(anchor, place.parts())
        if (!again) return
        // Measured again, not assumed: the browser's own anchoring may have moved the scroll already.
        const moved = again.getBoundingClientRect().top - before
        if (Math.abs(moved) >= 1) scroller.scrollTop += moved
      })
    },
    { flush: 'pre' },
  )
}
