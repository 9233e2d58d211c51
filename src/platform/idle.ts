/** Work the member is not waiting for waits for a quiet moment, but never longer than this. */
const AT_MOST_MS = 1000
/** Where the browser cannot tell idle time (WebKit), work waits this long instead: a few frames. */
const NO_IDLE_TIME_WAIT_MS = 50

/** How much idle time is left; 0 when the task ran for want of idle time. */
export type IdleTime = () => number

export type WhenIdle = (task: (idleTime: IdleTime) => void, atMostMs?: number) => () => void

/**
 * Runs `task` in the browser's idle time, at the latest after `atMostMs`, or after a short wait
 * where the browser cannot tell; answers a function that cancels it.
 */
export const whenIdle: WhenIdle = (task, atMostMs = AT_MOST_MS) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), { timeout: atMostMs })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(() => task(() => 0), Math.min(NO_IDLE_TIME_WAIT_MS, atMostMs))
  return () => clearTimeout(id)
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
