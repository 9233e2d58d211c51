import { createWebHashHistory } from 'vue-router'
import { hasOverlay, onOverlaysChange } from '@/platform/overlays'
import { formatTarget, type ScreenStack } from './stack'

/**
 * Mirrors the top screen in the hash URL and turns the browser's back button into "back".
 * The browser history holds at most one extra entry (a trap) while there is a screen to go back to
 * or something open over the screen to close, so back on a bare tab screen leaves the app as it
 * does on a phone.
 */
export function syncWithBrowserHistory(
  stack: ScreenStack,
  handleBack: () => void,
  openLocation: (location: string) => void,
): () => void {
  const history = createWebHashHistory()
  let trapped = false
  let ignorePops = 0

  const current = () => (stack.top ? formatTarget(stack.top.route, stack.top.query) : '/')

  const update = () => {
    const wantTrap = stack.depth > 1 || stack.state.layers.size > 0 || hasOverlay()
    if (wantTrap && !trapped) {
      history.push(current())
      trapped = true
    } else if (!wantTrap && trapped) {
      trapped = false
      ignorePops++
      history.go(-1)
    } else {
      history.replace(current())
    }
  }

  const stopListening = history.listen((to, _from, info) => {
    if (ignorePops > 0) {
      ignorePops--
      // Mostly the entry gone back to already shows the screen on top: writing it again costs a long task.
      if (history.location !== current()) history.replace(current())
      return
    }
    if (info.direction === 'back') {
      trapped = false
      handleBack()
    } else if (info.direction === '' && to !== current()) {
      // An address typed or opened while the app runs: show that screen.
      openLocation(to)
    }
    update()
  })
  // Written in a task of its own: the browser's history calls would lengthen the tap that opened a
  // screen. A dialog often closes just before the screen it leads to opens: one look sees both.
  let pending: ReturnType<typeof setTimeout> | undefined
  const updateSoon = () => {
    clearTimeout(pending)
    pending = setTimeout(update)
  }
  const stopWatching = stack.onChange(updateSoon)
  const stopOverlays = onOverlaysChange(updateSoon)
  update()
  return () => {
    clearTimeout(pending)
    stopListening()
    stopWatching()
    stopOverlays()
  }
}

export function initialLocation(): string {
  return location.hash.replace(/^#/, '')
}
