import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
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
