const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Seconds as "mm:ss", fractions dropped; minutes have no upper bound (3725 s is "62:05"). */
export function minutesSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`
}

/** A playing position (or seek target) as "mm:ss", rounded first so 59.6 s reads "01:00", not "00:60". */
export function positionText(seconds: number): string {
  return minutesSeconds(Math.round(seconds))
}
