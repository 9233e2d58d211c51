import type { CommentRecord } from '@/api/records'

export interface ReplyEvent {
  data: CommentRecord
}

export interface TapLikesEvent {
  /** The comment's id. */
  id: number
  /** Its position in the list. */
  index: number
}

export interface CommentStatusEvent {
  /** Position of the comment in the list. */
  id: number
  /** Position of the reply under it. */
  sid: number
}

/** Replies shown under an entry; a full list means the server holds more. */
export const REPLIES_PER_ENTRY = 10
