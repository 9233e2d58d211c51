import type { CircleRecord } from '@/api'
import { platform } from '@/platform'

export const CIRCLE_HISTORY_KEY = 'circlehistory'
export const CIRCLE_HISTORY_LIMIT = 9

export interface CircleHistoryEntry {
  name: string
  id: number
  cover: string
}

/** The visited circles with `circle` moved (or added) to the front, without duplicates, at most 9. */
export function withVisit(
  history: readonly CircleHistoryEntry[],
  circle: Pick<CircleRecord, 'id' | 'name' | 'cover'>,
): CircleHistoryEntry[] {
  const others = history.filter((entry) => Number(entry.id) !== Number(circle.id))
  return [{ name: circle.name, id: circle.id, cover: circle.cover }, ...others].slice(0, CIRCLE_HISTORY_LIMIT)
}

export function readCircleHistory(): CircleHistoryEntry[] {
  const stored = platform.storage.get<CircleHistoryEntry[]>(CIRCLE_HISTORY_KEY)
  return Array.isArray(stored) ? stored : []
}

/** Records a visit of a circle's home in the key-value store. */
export function rememberCircleVisit(circle: Pick<CircleRecord, 'id' | 'name' | 'cover'>): void {
  platform.storage.set(CIRCLE_HISTORY_KEY, withVisit(readCircleHistory(), circle))
}
