/**
 * Wraps a tap's action so the tap's own frame only answers the tap and the action (showing another
 * screen, the costly part) runs in the next task; neither makes one long task. Taps that come
 * before it has run make one action, with the last tap's arguments.
 */
export function inNextTask<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  let pending: A | undefined
  return (...args: A) => {
    const scheduled = pending !== undefined
    pending = args
    if (scheduled) return
    setTimeout(() => {
      const last = pending!
      pending = undefined
      action(...last)
    })
  }
}
