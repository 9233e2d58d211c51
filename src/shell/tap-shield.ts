/** Two presses this close in time, at one place, are a double tap. */
export const DOUBLE_TAP_MS = 400
/** How near the first press a second one lands to count as its double, in CSS px. */
const SAME_PLACE_PX = 40

const GESTURE_EVENTS = ['pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const

// Set when back (the title-bar arrow, the phone's key, the browser's history) moves the stack next:
// each back is meant, however quickly it follows the last.
let notByTap = false

/** The next screen that closes is closed by back, not as the outcome of a tap on the screen. */
export function nextCloseIsNotATap(): void {
  notByTap = true
}

interface Press {
  x: number
  y: number
  at: number
}

/**
 * Keeps the second tap of a double tap from reaching the screen beneath when the first one closed
 * its screen (a publish that goes back at once, a chooser's 选择): a press within the double-tap time of
 * the last one, at its place, with a screen closed in between, is swallowed whole, from its press to
 * its click. A later tap, or one elsewhere, is the member's own.
 */
export function createTapShield(target: EventTarget = window, now = () => performance.now()) {
  let lastPress: Press | undefined
  let closedSincePress = false
  let swallowing = false

  const swallow = (event: Event) => {
    event.stopImmediatePropagation()
    if (event.cancelable) event.preventDefault()
  }

  function onPress(event: Event) {
    const { clientX: x, clientY: y } = event as PointerEvent
    const press = { x, y, at: now() }
    const doubled =
      closedSincePress &&
      !!lastPress &&
      press.at - lastPress.at <= DOUBLE_TAP_MS &&
      Math.hypot(x - lastPress.x, y - lastPress.y) <= SAME_PLACE_PX
    closedSincePress = false
    notByTap = false
    swallowing = doubled
    if (doubled) {
      lastPress = undefined
      return swallow(event)
    }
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
    /** A screen has just closed: the double of the last press is not for the screen now shown. */
    screenClosed() {
      if (!notByTap) closedSincePress = true
      notByTap = false
    },
    dispose() {
      target.removeEventListener('pointerdown', onPress, options)
      for (const type of GESTURE_EVENTS) target.removeEventListener(type, onRest, options)
    },
  }
}
