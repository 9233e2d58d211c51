import type { Place } from '@/platform'
import { plainText } from '@/api/plain-text'

/** The first 20 characters of a text, counted by characters rather than UTF-16 units. */
export function titleOf(text: string): string {
  return Array.from(text).slice(0, 20).join('')
}

// Where one block of an article ends and the next begins, so their words do not run together.
const BLOCK_END = /<\/(?:p|h[1-6]|li|div|blockquote|pre)>|<br\s*\/?>/gi
const UNSEEN = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi

/** An article's title when none was typed: its first 20 characters as the reader sees them, no markup. */
export function articleTitleOf(html: string): string {
  const text = plainText(html.replace(UNSEEN, '').replace(BLOCK_END, ' '))
  return titleOf(text.replace(/\s+/g, ' ').trim())
}

/** Tags as the server takes them: several joined with ",", one alone, none left out. */
export function tagsField(tags: readonly string[]): string | undefined {
  return tags.length ? tags.join(',') : undefined
}

/** The place fields of a body, only when a place was chosen. */
export function placeFields(location: Partial<Place>) {
  if (location.latitude === undefined || location.longitude === undefined) return {}
  return { longitude: location.longitude, latitude: location.latitude, location: location.address }
}

/** Drops the fields whose value is unset, so they are left out of the JSON body. */
export function withoutUnset<T extends Record<string, unknown>>(body: T): Partial<T> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as Partial<T>
}

export interface TopicBasics {
  textinput: string
  topic: string
  tags: string[]
  location: Partial<Place>
}

/** The fields every topic body carries: title, circle, type, content, tags and place. */
export function topicBody(state: TopicBasics, title = titleOf(state.textinput)) {
  return {
    title,
    circle: state.topic,
    category: state.topic,
    type: 'forums',
    content: state.textinput,
    topic: tagsField(state.tags),
    ...placeFields(state.location),
  }
}

/** A recording's length in seconds with one decimal, as text: 12345 ms is "12.3". */
export function displayDuration(milliseconds: number): string {
  return (Math.round(Math.trunc(milliseconds) / 100) / 10).toFixed(1)
}

/** The "是否显示" switch turned off hides the author. */
export function anonymityMeta(anonymity: boolean): { anonymity?: 1 } {
  return anonymity ? {} : { anonymity: 1 }
}
