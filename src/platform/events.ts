import mitt from 'mitt'
import type { CommentPanelData, UpdateRecord } from '@/api/records'

/** App-wide named events. */
export type AppEvents = {
  setCommentData: CommentPanelData
  /** A member's post was published; feeds that may list it read themselves again when shown. */
  postPublished: { kind: string }
  /** The request layer found that the member has to sign in; the shell opens the sign-in screen. */
  signInNeeded: { comeBack: boolean }
  /** A newer version of the app is out; the shell shows the update screen. */
  updateAvailable: UpdateRecord
}

export const events = mitt<AppEvents>()
