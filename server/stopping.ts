/** How long a stopping server keeps its taken connections for requests under way and arriving. */
export const DRAIN_MS = 10_000

const SIGNALS = ['SIGTERM', 'SIGINT'] as const

/**
 * Stops on SIGTERM or SIGINT by running `stop` (which drains the server, `http/draining.ts`), then
 * exits with the code it answers: 0 when every request was answered, 1 when some were cut off or
 * the stop itself failed. A deploy or a Ctrl+C thus never cuts a member's request in half. Should
 * `stop` hang, the process exits 1 after `giveUpMs`. Later signals while stopping change nothing: a
 * Ctrl+C reaches every process of a terminal's group, and the first process passes it on as well.
 */
export function stopOnSignal(stop: () => Promise<number>, giveUpMs = DRAIN_MS + 2_000): void {
  let stopping = false
  const onSignal = () => {
    if (stopping) return
    stopping = true
    const giveUp = setTimeout(() => {
      console.error(`[server] still stopping ${giveUpMs / 1000} s after the stop signal; stopping anyway`)
      process.exit(1)
    }, giveUpMs)
    giveUp.unref()
    stop().then(
      (code) => process.exit(code),
      (error: unknown) => {
        console.error('[server] stopping failed:', error)
        process.exit(1)
      },
    )
  }
  for (const signal of SIGNALS) process.on(signal, onSignal)
}
