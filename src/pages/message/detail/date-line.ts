/** Messages further apart than this (in the server's unit of `time`) get a date line between them. */
export const DATE_LINE_GAP = 300

/** Whether message `index` of a conversation is headed by its date line. */
export function showsDateLine(times: readonly number[], index: number): boolean {
  if (index === 0) return true
  return times[index] - times[index - 1] > DATE_LINE_GAP
}
