/** Runs `task` once the browser has painted the current frame, so what the member sees first comes first. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0))
}
