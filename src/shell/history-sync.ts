import { createWebHashHistory } from 'vue-router'
import { hasOverlay, onOverlaysChange } from '@/platform/overlays'
import { formatTarget, type ScreenStack } from './stack'

/** What the app writes into each history entry it makes: who the entry's screen was shown to. */
interface EntryStamp {
  /** The signed-in member's id, 0 for nobody. */
  shownTo: number
}

function stampOf(state: unknown): EntryStamp | undefined {
  const shownTo = (state as Partial<EntryStamp> | null | undefined)?.shownTo
  return typeof shownTo === 'number' ? { shownTo } : undefined
}

/**
 * Mirrors the top screen in the hash URL and turns the browser's back button into "back".
 * The browser history holds at most one extra entry (a trap) while there is a screen to go back to
 * or something open over the screen to close, so back on a bare tab screen leaves the app as it
 * does on a phone. Forward after back opens the screen gone back from again, for the member it was
 * shown to; any other step forward is taken back at once. Entries the app wrote never open their
 * screen again otherwise (only an address the member types does), and a restart of the stack (a
 * sign-out) cuts off what lay ahead, so no screen of a former member comes back through the
 * history. `viewer` gives the signed-in member's id.
 */
export function syncWithBrowserHistory(
  stack: ScreenStack,
  handleBack: () => void,
  openLocation: (location: string) => void,
  viewer: () => number = () => 0,
): () => void {
  const history = createWebHashHistory()
  let trapped = false
  let ignorePops = 0
  let launchesSeen = stack.launches

  const current = () => (stack.top ? formatTarget(stack.top.route, stack.top.query) : '/')
  const stamp = (): EntryStamp => ({ shownTo: viewer() })

  const update = () => {
    if (stack.launches !== launchesSeen) {
      launchesSeen = stack.launches
      // A new entry drops the entries ahead, which show screens from before the restart.
      if (!trapped) {
        history.push(current(), { ...stamp() })
        trapped = true
      }
    }
    const wantTrap = stack.depth > 1 || stack.state.layers.size > 0 || hasOverlay()
    if (wantTrap && !trapped) {
      history.push(current(), { ...stamp() })
      trapped = true
    } else if (!wantTrap && trapped) {
      trapped = false
      ignorePops++
      history.go(-1)
    } else {
      history.replace(current(), { ...stamp() })
    }
  }

  const stopListening = history.listen((to, _from, info) => {
    if (ignorePops > 0) {
      ignorePops--
      // Mostly the entry gone back to already shows the screen on top: writing it again costs a long task.
      if (history.location !== current()) history.replace(current(), { ...stamp() })
      return
    }
    if (info.direction === 'back') {
      trapped = false
      handleBack()
    } else if (info.direction === 'forward') {
      if (trapped || stampOf(history.state)?.shownTo !== viewer() || to === current()) {
        // Nothing of this member's to go forward to: the step is taken back.
        ignorePops++
        history.go(-1)
        return
      }
      // Forward after back: the screen gone back from opens again, in the trap's place.
      trapped = true
      openLocation(to)
    } else if (!stampOf(history.state) && to !== current()) {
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
