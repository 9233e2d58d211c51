const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Seconds played as "mm:ss"; minutes have no upper bound (3725 s is "62:05"). */
export function audioTimeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`
}
