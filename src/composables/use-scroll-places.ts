import { nextTick } from 'vue'
import type { ScreenContext } from '@/shell/lifecycle'

/** How many frames a kept place is tried again while the view grows back to its height. */
const SETTLE_FRAMES = 30
/** Frames the place must hold before it counts as reached. */
const STABLE_FRAMES = 3

/** Items a place is kept by: the first one in view is found again where it was. */
const ANCHORS = '[data-post-id], [data-category-id], [data-tag-id]'
const ANCHOR_KEYS = ['data-post-id', 'data-category-id', 'data-tag-id']

type Scroller = Pick<ScreenContext, 'scrollTo' | 'scrollTop'>

interface Place {
  top: number
  /** The first item in view, and how far below the top of the content it stood. */
  anchor?: { selector: string; nth: number; at: number }
}

function anchorSelector(element: Element): string | undefined {
  const key = ANCHOR_KEYS.find((name) => element.hasAttribute(name))
  return key && `[${key}=${JSON.stringify(element.getAttribute(key) ?? '')}]`
}

/**
 * Scroll places of the views a screen switches between (its tabs): leaving a view keeps where the
 * member was; entering it again shows the same item at the same height, and a view shown afresh
 * starts at its top. Items are found again rather than the offset alone, as a view drawn anew can
 * lay out its cards at other heights (pictures, cards whose rendering is skipped out of view).
 */
export function useScrollPlaces<K>(screen: Scroller, content: () => HTMLElement | null | undefined) {
  const places = new Map<K, Place>()
  let entering = 0

  const offsetIn = (root: HTMLElement, element: Element) =>
    element.getBoundingClientRect().top - root.getBoundingClientRect().top

  function leave(view: K) {
    const top = screen.scrollTop()
    const root = content()
    const first = root
      ? [...root.querySelectorAll(ANCHORS)].find((item) => offsetIn(root, item) + item.clientHeight > top)
      : undefined
    const selector = first && anchorSelector(first)
    places.set(view, {
      top,
      // The same post can show twice (a strip and the feed): the nth of them is the one in view.
      anchor:
        root && first && selector
          ? { selector, nth: [...root.querySelectorAll(selector)].indexOf(first), at: offsetIn(root, first) }
          : undefined,
    })
  }

  /** Where the kept place is now: the anchor moved by as much as the content above it did. */
  function target(place: Place): number {
    const root = content()
    const anchor = place.anchor && root?.querySelectorAll(place.anchor.selector)[place.anchor.nth]
    if (!root || !place.anchor || !anchor) return place.top
    return Math.max(0, place.top + offsetIn(root, anchor) - place.anchor.at)
  }

  /** Shows `view` at its kept place once it is drawn, or at its top when `fresh`. */
  async function enter(view: K, fresh: boolean) {
    const place = fresh ? undefined : places.get(view)
    if (fresh) places.delete(view)
    const attempt = ++entering
    await nextTick()
    // The view may still be laying out around the place (cards rendered only once near the view
    // take their real height frames later): go on until the place has held for a few frames.
    let last = Number.NaN
    let held = 0
    for (let frame = 0; frame < SETTLE_FRAMES && attempt === entering; frame++) {
      const top = place ? target(place) : 0
      held = Math.abs(top - last) < 1 && Math.abs(screen.scrollTop() - top) < 1 ? held + 1 : 0
      if (held >= STABLE_FRAMES) return
      if (!held) screen.scrollTo(top, false)
      last = top
      await new Promise((done) => requestAnimationFrame(done))
    }
  }

  return { leave, enter }
}
