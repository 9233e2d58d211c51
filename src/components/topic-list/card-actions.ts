import { api, type PostRecord } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { LIKE_FIELDS, reactionChange } from '@/api/post-changes'
import { records } from '@/api/record-store'
import { toggleToast } from '@/api/toggle-answer'
import { voteOnPost } from '@/composables/vote-on-post'
import { platform } from '@/platform'
import { openSignIn } from '@/shell'
import { isSignInRejection } from '@/api/server-messages'

function openSignInOn(error: unknown): void {
  if (isSignInRejection(failureMessage(error))) openSignIn()
  else console.warn('[topic] action failed', failureMessage(error) || error)
}

/** Likes or takes back the like; the shared record changes only when the answer arrives. */
export async function tapLike(post: PostRecord): Promise<void> {
  try {
    const answer = await records.act(post, LIKE_FIELDS, api.like({ id: post.id }), ({ status }, held) =>
      reactionChange(held, 'like', status),
    )
    const toast = toggleToast('like', answer.status)
    if (toast) platform.ui.toast(toast)
  } catch (error) {
    openSignInOn(error)
  }
}

/** Votes for an option after the member confirms it; a rejected sign-in opens sign-in. */
export async function tapVote(post: PostRecord, option: string): Promise<void> {
  try {
    await voteOnPost(post, option)
  } catch (error) {
    openSignInOn(error)
  }
}

/** Filled width of an option's bar, in percent of all votes. */
export function voteShare(count: number, total: number): number {
  return total > 0 ? (count / total) * 100 : 0
}
