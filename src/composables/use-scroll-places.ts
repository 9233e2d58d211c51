import { nextTick } from 'vue'
import type { ScreenContext } from '@/platform/navigation/lifecycle'

/** How many frames a kept place is tried again while the view grows back to its height. */
const SETTLE_FRAMES = 30

type Scroller = Pick<ScreenContext, 'scrollTo' | 'scrollTop'>

/**
 * Scroll places of the views a screen switches between (its tabs): leaving a view keeps where the
 * member was; entering it again goes back there, and a view shown afresh starts at its top.
 */
export function useScrollPlaces<K>(screen: Scroller) {
  const places = new Map<K, number>()
  let entering = 0

  function leave(view: K) {
    places.set(view, screen.scrollTop())
  }

  /** Shows `view` at its kept place once it is drawn, or at its top when `fresh`. */
  async function enter(view: K, fresh: boolean) {
    const place = fresh ? 0 : (places.get(view) ?? 0)
    if (fresh) places.delete(view)
    const attempt = ++entering
    await nextTick()
    // The view may still be laying out below the place; try again for a few frames.
    for (let frame = 0; frame < SETTLE_FRAMES && attempt === entering; frame++) {
      screen.scrollTo(place, false)
      if (Math.abs(screen.scrollTop() - place) < 1) return
      await new Promise((done) => requestAnimationFrame(done))
    }
  }

  return { leave, enter }
}
