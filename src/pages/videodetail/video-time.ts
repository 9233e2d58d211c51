import { minutesSeconds, positionText } from '@/composables/time-text'

export interface MinutesSeconds {
  minutes: number
  seconds: number
}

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
export const videoTimes = minutesSeconds

/** A position (or seek target) with two-digit parts, rounded to whole seconds first. */
export const changeTime = positionText

/** Total seconds read back from a "m:s" duration text. */
export function secondsOf(text: string): number {
  const [minutes, seconds] = text.split(':').map((part) => Number(part) || 0)
  return (minutes ?? 0) * 60 + (seconds ?? 0)
}
