import type { CommentPanelData } from '@/api/records'
import { events } from '@/platform/events'
import { navigation } from '@/shell'

export const COMMENT_LAYER = 'comment'

let pending: CommentPanelData | undefined

/**
 * Shows the comment panel over the screen and tells it which post to show. The panel's page loads
 * when the layer is first shown, so the data also waits here for it to pick up once mounted.
 */
export function openCommentPanel(data: CommentPanelData): void {
  pending = data
  navigation.showLayer(COMMENT_LAYER)
  events.emit('setCommentData', data)
}

/** The data sent before the panel was listening, taken once. */
export function takePendingCommentData(): CommentPanelData | undefined {
  const data = pending
  pending = undefined
  return data
}

export function hideCommentPanel(): void {
  navigation.hideLayer(COMMENT_LAYER)
}
