/** Waits for a quiet moment before running work the member is not waiting for; never longer than this. */
const AT_MOST_MS = 1000

export type WhenIdle = (task: () => void) => void

/** Runs `task` when the browser is idle (at the latest after a second). */
export const whenIdle: WhenIdle = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: AT_MOST_MS })
  else setTimeout(task, 0)
}

/** Resolves once no file or answer has finished loading for `quietMs` (network work has settled). */
export function whenNetworkQuiet(quietMs: number): Promise<void> {
  return new Promise((done) => {
    let timer = setTimeout(finish, quietMs)
    const observer =
      typeof PerformanceObserver === 'function'
        ? new PerformanceObserver(() => {
            clearTimeout(timer)
            timer = setTimeout(finish, quietMs)
          })
        : undefined
    observer?.observe({ type: 'resource' })
    function finish() {
      observer?.disconnect()
      done()
    }
  })
}
