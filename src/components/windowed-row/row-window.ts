import { getCurrentScope, onScopeDispose } from 'vue'
import { whenIdle, type IdleTime } from '@/platform/idle'

/** How far beyond the visible part of the screen rows stay drawn, above and below, in screens. */
const NEAR_SCREENS = 10
const NEAR_MARGIN = `${NEAR_SCREENS * 100}% 0px`
/**
 * A row coming near within this many screens of the visible part is drawn at once; rows further
 * out are drawn in idle time, a few at a time, so a scroll never pays for many cards in one frame.
 */
const URGENT_SCREENS = 1.5
/** Rows drawn in one idle slice: the frame after pays for their style, layout and paint. */
const DRAWS_PER_SLICE = 2
/**
 * Rows folded in one idle slice; folding is cheap (the row keeps a box of its height), and a long
 * idle time (the list at rest) takes many, so the page soon holds only the cards near the view.
 */
const FOLDS_PER_SLICE = 4
const FOLDS_PER_LONG_SLICE = 16
const LONG_IDLE_MS = 12
/** A row waits at most this long for idle time: a scrolled-to card must not stay empty for long. */
const IDLE_AT_MOST_MS = 200

type RowChange = (near: boolean, height: number) => void

/**
 * Which rows of a long list are near the viewport. Rows far from it are drawn as empty boxes of the
 * height they last had, so the list keeps its length and the member's scroll place while only the
 * cards around the viewport are mounted. `heights` outlives the view (it belongs to the list), so a
 * list shown again starts from the heights it had.
 */
export interface RowWindow {
  heights: Map<PropertyKey, number>
  /** `drawn`: whether the row starts with its card mounted. */
  observe(element: Element, key: PropertyKey, drawn: boolean, change: RowChange): () => void
  /** Asks again which rows are near (the screen came back on view). */
  recheck(): void
  /** A folded row was drawn again; `keptHeight` is the room it had. */
  drawn(element: Element, keptHeight: number): void
}

/** Whether the browser keeps the scroll place itself when content above the visible part changes. */
const anchorsScroll = () => typeof CSS !== 'undefined' && CSS.supports?.('overflow-anchor', 'auto') === true

/** Whether a row is close enough to the visible part that it must be drawn in this frame. */
function isUrgent(entry: IntersectionObserverEntry): boolean {
  const bounds = entry.rootBounds
  if (!bounds) return true
  // The observer's bounds are the visible part grown by the margin on both sides.
  const screenHeight = bounds.height / (1 + 2 * NEAR_SCREENS)
  const top = bounds.top + NEAR_SCREENS * screenHeight
  const reach = URGENT_SCREENS * screenHeight
  const row = entry.boundingClientRect
  return row.bottom > top - reach && row.top < top + screenHeight + reach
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
  const rows = new Map<Element, { key: PropertyKey; drawn: boolean; change: RowChange }>()
  /** Rows waiting for idle time: whether each is to be drawn, and its height when last seen. */
  const waiting = new Map<Element, { near: boolean; height: number }>()
  let cancelIdle: (() => void) | undefined
  let observer: IntersectionObserver | undefined

  const apply = (element: Element, near: boolean, seenHeight: number) => {
    const row = rows.get(element)
    if (!row) return
    if (!near) {
      // Measured now, not when it left: a card may have grown while it waited.
      const height = element.getBoundingClientRect().height || seenHeight
      if (height > 0) heights.set(row.key, height)
    }
    row.drawn = near
    row.change(near, heights.get(row.key) ?? 0)
  }

  const drainWaiting = (idleTime: IdleTime) => {
    cancelIdle = undefined
    if (!isShown()) return waiting.clear()
    const rows = [...waiting]
    const draws = rows.filter(([, row]) => row.near).slice(0, DRAWS_PER_SLICE)
    const folds = rows
      .filter(([, row]) => !row.near)
      .slice(0, idleTime() > LONG_IDLE_MS ? FOLDS_PER_LONG_SLICE : FOLDS_PER_SLICE)
    for (const [element] of [...draws, ...folds]) waiting.delete(element)
    // Reads before writes: every fold measures its row before any row changes the layout.
    for (const [element, { height }] of folds) apply(element, false, height)
    for (const [element, { height }] of draws) apply(element, true, height)
    if (waiting.size) cancelIdle = whenIdle(drainWaiting, IDLE_AT_MOST_MS)
  }

  const report = (entries: IntersectionObserverEntry[]) => {
    if (!isShown()) return
    for (const entry of entries) {
      const row = rows.get(entry.target)
      if (!row) continue
      const height = entry.boundingClientRect.height
      // A row not laid out yet has no height to keep: it stays drawn until it has one.
      const near = entry.isIntersecting || height === 0
      if (near === row.drawn) {
        waiting.delete(entry.target)
      } else if (near && isUrgent(entry)) {
        waiting.delete(entry.target)
        row.drawn = true
        row.change(true, heights.get(row.key) ?? height)
      } else {
        waiting.set(entry.target, { near, height })
      }
    }
    if (waiting.size && !cancelIdle) cancelIdle = whenIdle(drainWaiting, IDLE_AT_MOST_MS)
  }
  // Made on the first row, once the screen's scrolling element is drawn: the margin is the screen's.
  const observerOf = () =>
    (observer ??= new IntersectionObserver(report, { root: scroller() ?? null, rootMargin: NEAR_MARGIN }))
  if (getCurrentScope())
    onScopeDispose(() => {
      cancelIdle?.()
      observer?.disconnect()
    })
  return {
    heights,
    observe(element, key, drawn, change) {
      rows.set(element, { key, drawn, change })
      observerOf().observe(element)
      return () => {
        observer?.unobserve(element)
        rows.delete(element)
        waiting.delete(element)
      }
    },
    recheck() {
      for (const element of rows.keys()) {
        observer?.unobserve(element)
        observer?.observe(element)
      }
    },
    drawn(element, keptHeight) {
      // Where the browser does not (WebKit), a card drawn above the visible part at another height
      // than the room it kept would move everything the member sees; the scroll moves with it.
      const box = scroller()
      if (!box || !keptHeight || anchorsScroll()) return
      const row = element.getBoundingClientRect()
      if (row.bottom > box.getBoundingClientRect().top) return
      box.scrollTop += row.height - keptHeight
    },
  }
}
