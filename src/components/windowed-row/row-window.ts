import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * How far beyond the visible part of the screen rows stay drawn, above and below: ten screens, so
 * a first page is always whole and the cards of a fling are drawn well before they come in view.
 */
const NEAR_MARGIN = '1000% 0px'

type RowChange = (near: boolean, height: number) => void

/**
 * Which rows of a long list are near the viewport. Rows far from it are drawn as empty boxes of the
 * height they last had, so the list keeps its length and the member's scroll place while only the
 * cards around the viewport are mounted. `heights` outlives the view (it belongs to the list), so a
 * list shown again starts from the heights it had.
 */
export interface RowWindow {
  heights: Map<PropertyKey, number>
  observe(element: Element, key: PropertyKey, change: RowChange): () => void
  /** Asks again which rows are near (the screen came back on view). */
  recheck(): void
}

/**
 * `isShown` tells whether the screen is on view: a kept screen beneath another reports nothing near,
 * and that must not fold its rows.
 */
export function createRowWindow(
  heights: Map<PropertyKey, number>,
  isShown: () => boolean,
  scroller: () => Element | undefined,
): RowWindow | null {
  if (typeof IntersectionObserver === 'undefined') return null
  const rows = new Map<Element, { key: PropertyKey; change: RowChange }>()
  let observer: IntersectionObserver | undefined
  const report = (entries: IntersectionObserverEntry[]) => {
    if (!isShown()) return
    for (const entry of entries) {
      const row = rows.get(entry.target)
      if (!row) continue
      const height = entry.boundingClientRect.height
      // A row not laid out yet has no height to keep: it stays drawn until it has one.
      if (!entry.isIntersecting && height > 0) heights.set(row.key, height)
      row.change(entry.isIntersecting || height === 0, heights.get(row.key) ?? height)
    }
  }
  // Made on the first row, once the screen's scrolling element is drawn: the margin is the screen's.
  const observerOf = () =>
    (observer ??= new IntersectionObserver(report, { root: scroller() ?? null, rootMargin: NEAR_MARGIN }))
  if (getCurrentScope()) onScopeDispose(() => observer?.disconnect())
  return {
    heights,
    observe(element, key, change) {
      rows.set(element, { key, change })
      observerOf().observe(element)
      return () => {
        observer?.unobserve(element)
        rows.delete(element)
      }
    },
    recheck() {
      for (const element of rows.keys()) {
        observer?.unobserve(element)
        observer?.observe(element)
      }
    },
  }
}
