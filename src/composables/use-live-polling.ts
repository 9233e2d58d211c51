import { onScopeDispose, watch } from 'vue'
import { Timings } from '@/config'
import { liveUpdates } from '@/shell/live-updates'
import { onHide, onShow } from '@/shell'

/**
 * Against a server without the live event stream, reads a shown screen's list again every
 * `Timings.livePollInterval` (30 s), and never while the screen is hidden or the stream works.
 */
export function useLivePolling(read: () => void): void {
  let shown = false
  let timer: ReturnType<typeof setInterval> | undefined
  const arrange = () => {
    const wanted = shown && liveUpdates.mode.value === 'polling'
    if (wanted && timer === undefined) timer = setInterval(read, Timings.livePollInterval)
    if (!wanted && timer !== undefined) {
      clearInterval(timer)
      timer = undefined
    }
  }
  onShow(() => {
    shown = true
    arrange()
  })
  onHide(() => {
    shown = false
    arrange()
  })
  watch(liveUpdates.mode, arrange)
  onScopeDispose(() => clearInterval(timer))
}
