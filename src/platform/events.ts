import mitt from 'mitt'
import type { CommentPanelData } from '@/api/records'

/** App-wide named events. */
export type AppEvents = {
  setCommentData: CommentPanelData
}

export const events = mitt<AppEvents>()
