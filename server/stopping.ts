/** How long requests already under way may take to finish once the server is told to stop. */
export const DRAIN_MS = 10_000

const SIGNALS = ['SIGTERM', 'SIGINT'] as const

/**
 * Stops on SIGTERM or SIGINT by running `stop` (which stops taking requests and lets those under
 * way finish), then exits. A deploy or a Ctrl+C thus never cuts a member's request in half; one that
 * is still running after `drainMs` is given up on. Later signals while stopping change nothing: a
 * Ctrl+C reaches every process of a terminal's group, and the first process passes it on as well.
 */
export function stopOnSignal(stop: () => Promise<void>, drainMs = DRAIN_MS): void {
  let stopping = false
  const onSignal = () => {
    if (stopping) return
    stopping = true
    const giveUp = setTimeout(() => {
      console.error(
        `[server] requests still running ${drainMs / 1000} s after the stop signal; stopping anyway`,
      )
      process.exit(1)
    }, drainMs)
    giveUp.unref()
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[server] stopping failed:', error)
        process.exit(1)
      },
    )
  }
  for (const signal of SIGNALS) process.on(signal, onSignal)
}
