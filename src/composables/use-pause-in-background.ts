import { onScopeDispose } from 'vue'
import { platform } from '@/platform'

/**
 * Pauses what plays while the app is in the background and resumes it when the app comes back.
 * `pause` tells whether something was playing, so only what the background stopped starts again.
 */
export function usePauseInBackground(pause: () => boolean, resume: () => void): void {
  let pausedByBackground = false
  const stop = platform.system.onAppStateChange((active) => {
    if (!active) {
      pausedByBackground = pause() || pausedByBackground
    } else if (pausedByBackground) {
      pausedByBackground = false
      resume()
    }
  })
  onScopeDispose(stop)
}
