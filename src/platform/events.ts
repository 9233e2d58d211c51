import mitt from 'mitt'
import type { CommentPanelData, UpdateRecord } from '@/api/records'

/** App-wide named events. */
export type AppEvents = {
  setCommentData: CommentPanelData
  /** A member's post was published; feeds that may list it read themselves again when shown. */
  postPublished: { kind: string }
  /**
   * Another member is signed in, or the member signed out (`memberId` 0): what screens show of a
   * member (likes, follows, own-post controls, figures) belongs to the one before.
   */
  memberChanged: { memberId: number }
  /** The request layer found that the member has to sign in; the shell opens the sign-in screen. */
  signInNeeded: { comeBack: boolean }
  /** A newer version of the app is out; the shell shows the update screen. */
  updateAvailable: UpdateRecord
}

export const events = mitt<AppEvents>()
