import mitt from 'mitt'
import type { CommentPanelData } from '@/api/records'

/** App-wide named events. */
export type AppEvents = {
  setCommentData: CommentPanelData
  /** A member's post was published; feeds that may list it read themselves again when shown. */
  postPublished: { kind: string }
}

export const events = mitt<AppEvents>()
