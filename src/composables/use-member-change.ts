import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
import { platform } from '@/platform'
import { events } from '@/platform/events'
import { onShow, SCREEN_CONTEXT } from '@/shell'

/**
 * Reads what a screen shows of the signed-in member (likes, follows, own-post controls, figures)
 * again once another member is signed in or the member signed out (`memberId` 0): at once on the
 * screen in view, and on a screen kept beneath others when it is shown again, so hidden screens ask
 * for nothing meanwhile.
 */
export function onMemberChange(readAgain: (memberId: number) => void): void {
  const screen = getCurrentInstance() ? inject(SCREEN_CONTEXT, null) : null
  let stale = false
  let latest = 0
  const changed = ({ memberId }: { memberId: number }) => {
    latest = memberId
    if (!screen || screen.isVisible()) readAgain(memberId)
    else stale = true
  }
  events.on('memberChanged', changed)
  if (getCurrentScope()) onScopeDispose(() => events.off('memberChanged', changed))
  if (!screen) return
  onShow(() => {
    if (!stale) return
    stale = false
    readAgain(latest)
  })
}

/**
 * Calls `readAgain` each time the device is back on the network, for as long as the calling scope
 * lives (a screen whose last read failed, or that shows only kept pages, reads again by itself).
 */
export function onBackOnline(readAgain: () => void): void {
  const stop = platform.network.onChange((online) => {
    if (online) readAgain()
  })
  if (getCurrentScope()) onScopeDispose(stop)
}
