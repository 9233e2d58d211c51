import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'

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
