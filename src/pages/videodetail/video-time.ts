export interface MinutesSeconds {
  minutes: number
  seconds: number
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Whole minutes and the rest of a number of seconds; below a minute the seconds stay as given. */
export function splitSeconds(total: number): MinutesSeconds {
  if (total >= 60) return { minutes: Math.floor(total / 60), seconds: Math.floor(total % 60) }
  return { minutes: 0, seconds: total }
}

/** The duration without leading zeros: 125 s reads "2:5". */
export function videoTime(duration: number): string {
  const { minutes, seconds } = splitSeconds(duration)
  return `${minutes}:${seconds}`
}

/** The duration with two-digit parts: 125 s reads "02:05", 60 s "01:00". */
export function videoTimes(duration: number): string {
  const { minutes, seconds } = splitSeconds(duration)
  return `${pad(minutes)}:${pad(seconds)}`
}

/**
 * A position (or seek target) with two-digit parts. The position is rounded to whole seconds
 * before it is split, so 59.6 s reads "01:00" rather than "00:60".
 */
export function changeTime(position: number): string {
  const { minutes, seconds } = splitSeconds(Math.round(Math.max(0, position)))
  return `${pad(minutes)}:${pad(seconds)}`
}

/** Total seconds read back from a "m:s" duration text. */
export function secondsOf(text: string): number {
  const [minutes, seconds] = text.split(':').map((part) => Number(part) || 0)
  return (minutes ?? 0) * 60 + (seconds ?? 0)
}
