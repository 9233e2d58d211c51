import type { ChatRecord } from '@/api/records'

/** A message's key in the drawn list: its id, or without one its place. */
export const chatKey = (message: ChatRecord, index: number) =>
  message.id !== undefined ? `#${message.id}` : `${message.time}-${index}`

/**
 * The conversation as shown: a message that came by itself while the screen was open and again
 * with a page read later is shown once. Only ids tell copies apart: two messages with the same
 * words sent in the same second are two messages.
 */
export function distinctMessages(messages: ChatRecord[]): ChatRecord[] {
  const seen = new Set<number>()
  return messages.filter((message) => {
    if (message.id === undefined) return true
    if (seen.has(message.id)) return false
    seen.add(message.id)
    return true
  })
}
