/** Two presses this close in time, at one place, are a double tap. */
export const DOUBLE_TAP_MS = 400
/** How near the first press a second one lands to count as its double, in CSS px. */
const SAME_PLACE_PX = 40

const GESTURE_EVENTS = ['pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const

interface Press {
  x: number
  y: number
  at: number
}

export interface TapShield {
  /** The tap just made closes its screen: its double is not for the screen shown next. */
  holdDouble(): void
  dispose(): void
}

/**
 * Keeps the second tap of a double tap from reaching the screen beneath when the first one closed
 * its screen at once (a publish that goes back, a chooser's 选择): after `holdDouble`, a press
 * within the double-tap time of the last one, at its place, is swallowed whole, from its press to
 * its click. A later tap, or one elsewhere, is the member's own; a plain back never arms it, since
 * each back is meant.
 */
export function createTapShield(target: EventTarget = window, now = () => performance.now()): TapShield {
  let lastPress: Press | undefined
  let held = false
  let swallowing = false

  const swallow = (event: Event) => {
    event.stopImmediatePropagation()
    if (event.cancelable) event.preventDefault()
  }

  function onPress(event: Event) {
    const { clientX: x, clientY: y } = event as PointerEvent
    const press = { x, y, at: now() }
    const doubled =
      held &&
      !!lastPress &&
      press.at - lastPress.at <= DOUBLE_TAP_MS &&
      Math.hypot(x - lastPress.x, y - lastPress.y) <= SAME_PLACE_PX
    held = false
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
    holdDouble() {
      held = true
    },
    dispose() {
      target.removeEventListener('pointerdown', onPress, options)
      for (const type of GESTURE_EVENTS) target.removeEventListener(type, onRest, options)
    },
  }
}

let shown: TapShield | undefined

/** The shield of the screen stack on the page (one per app). */
export function useAppTapShield(shield: TapShield): void {
  shown = shield
}

/** Called as a tap's outcome closes its screen at once: that tap's double goes nowhere. */
export function closesByTap(): void {
  shown?.holdDouble()
}
