/** The longest the launch screen stays up when the first screen never renders (a failed chunk, a crash). */
export const LAUNCH_SCREEN_LIMIT_MS = 5000

/**
 * Hides the launch screen once `ready` settles, or after `limitMs` at the latest, so a screen that
 * fails to load shows the app instead of a splash that never goes away.
 */
export function hideLaunchScreenWhenReady(
  ready: Promise<unknown>,
  hide: () => void,
  limitMs = LAUNCH_SCREEN_LIMIT_MS,
): void {
  let hidden = false
  const hideOnce = () => {
    if (hidden) return
    hidden = true
    clearTimeout(timer)
    hide()
  }
  const timer = setTimeout(hideOnce, limitMs)
  ready.then(hideOnce, hideOnce)
}
