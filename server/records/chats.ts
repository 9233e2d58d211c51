import { escapeHtml } from '../http/escape-html'
import type { PrivateMessageRow } from './messages-repository'
import { dateText } from './time'

/** One private message as the conversation screen reads it. */
export function chatRecord(row: PrivateMessageRow) {
  return {
    id: row.id,
    user: { id: row.sender_id, avatar: row.sender_avatar ?? '', name: row.sender_name ?? '' },
    date: dateText(row.created_at),
    // Seconds, so that the client's five-minute date-line gap (300) means what it says
    time: Math.floor(row.created_at / 1000),
    content: escapeHtml(row.content),
  }
}
