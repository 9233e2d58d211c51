/** How long an idle task may wait for idle time before it runs anyway, in ms. */
const LONGEST_WAIT = 200

/** How much idle time is left; 0 when the task ran for want of idle time. */
export type IdleTime = () => number

/**
 * Runs `task` in the browser's idle time, or after a short wait where it cannot tell (WebKit) or
 * never finds any; answers a function that cancels it.
 */
export function whenIdle(task: (idleTime: IdleTime) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), {
      timeout: LONGEST_WAIT,
    })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(() => task(() => 0), LONGEST_WAIT / 4)
  return () => clearTimeout(id)
}
