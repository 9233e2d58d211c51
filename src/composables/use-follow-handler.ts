import { appUser } from '@/app-state'
import { api, type AuthorRecord } from '@/api'
import { failureMessage, isExpiredMessage, showExpiredPrompt } from '@/api/expired-prompt'
import { records } from '@/api/record-store'
import { platform } from '@/platform'
import { openSignIn } from '@/shell'
import { ServerMessages } from '@/api/server-messages'

export interface FollowRequest {
  index: number
  id: number
  status?: string
}

export interface FollowHandlerOptions {
  /** The author record of the card at an index of the host's list. */
  authorAt: (index: number) => Pick<AuthorRecord, 'status'> | undefined
  /** Ends the host's list (an expired sign-in that the member declined, or a failure). */
  endList?: () => void
  /** Other failures pass without a toast and leave the list as it is (the home member block). */
  quietFailures?: boolean
}

/** The follow state the server's answer to `updateFollow` means, if it means one. */
export function followedAfter(message: string | undefined): boolean | undefined {
  if (message === ServerMessages.followed) return true
  if (message === ServerMessages.unfollowed) return false
  return undefined
}

/**
 * The follow handler of every screen that hosts topic cards: signed-out members go to sign in,
 * anonymous authors cannot be followed, and the button flips only on the server's answer — on
 * every card, profile and post screen that shows the same member.
 */
export function useFollowHandler({ authorAt, endList, quietFailures }: FollowHandlerOptions) {
  return async function followUser({ index, id, status }: FollowRequest): Promise<void> {
    if (!appUser.value) {
      openSignIn()
      return
    }
    if (id === 0) {
      platform.ui.toast({ title: '匿名用户不能关注', icon: 'error' })
      return
    }
    try {
      const answer = await records.follow(id, api.updateFollow({ id, action: status }), ({ message }) =>
        followedAfter(message),
      )
      // A member block's entry is not a post the store spreads the follow to.
      const author = authorAt(index)
      const followed = followedAfter(answer.message)
      if (author && followed !== undefined) author.status = followed ? 'disfollow' : 'follow'
    } catch (error) {
      const message = failureMessage(error)
      if (isExpiredMessage(message)) {
        if (!(await showExpiredPrompt())) endList?.()
        return
      }
      if (quietFailures) return
      platform.ui.toast({ title: message, icon: 'error' })
      endList?.()
    }
  }
}
