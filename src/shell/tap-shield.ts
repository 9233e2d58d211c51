/** Within this long after a screen closed, a tap where the last one was is the second of a double tap. */
export const DOUBLE_TAP_MS = 400
/** How near the last tap a second tap lands to count as its double, in CSS px. */
const SAME_PLACE_PX = 40

const GESTURE_EVENTS = ['pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const

interface Spot {
  x: number
  y: number
}

function pointOf(event: PointerEvent): Spot {
  return { x: event.clientX, y: event.clientY }
}

/**
 * Keeps the second tap of a double tap from reaching the screen beneath when the first one closed
 * its screen (a publish that goes back, a back arrow): after `screenClosed`, a tap at the place of
 * the last one within the double-tap time is swallowed whole, from its press to its click.
 */
export function createTapShield(target: EventTarget = window, now = () => performance.now()) {
  let lastPress: Spot | undefined
  let shield: (Spot & { until: number }) | undefined
  let swallowing = false

  const swallow = (event: Event) => {
    event.stopImmediatePropagation()
    if (event.cancelable) event.preventDefault()
  }

  function onPress(event: Event) {
    const press = pointOf(event as PointerEvent)
    const doubled =
      !!shield && now() < shield.until && Math.hypot(press.x - shield.x, press.y - shield.y) <= SAME_PLACE_PX
    shield = undefined
    swallowing = doubled
    if (doubled) return swallow(event)
    lastPress = press
  }

  function onRest(event: Event) {
    if (!swallowing) return
    swallow(event)
    if (event.type === 'click') swallowing = false
  }

  const options = { capture: true, passive: false }
  target.addEventListener('pointerdown', onPress, options)
  for (const type of GESTURE_EVENTS) target.addEventListener(type, onRest, options)

  return {
    /** A screen has just closed: a double of the last tap is not for the screen now shown. */
    screenClosed() {
      if (lastPress) shield = { ...lastPress, until: now() + DOUBLE_TAP_MS }
    },
    dispose() {
      target.removeEventListener('pointerdown', onPress, options)
      for (const type of GESTURE_EVENTS) target.removeEventListener(type, onRest, options)
    },
  }
}
