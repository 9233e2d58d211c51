import { api, type PostRecord } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { LIKE_FIELDS, reactionChange, votedFor } from '@/api/post-changes'
import { records } from '@/api/record-store'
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
    if (answer.status === 200) platform.ui.toast({ title: '点赞+1', icon: 'success' })
    else if (answer.status === 202) platform.ui.toast({ title: '点赞-1', icon: 'error' })
  } catch (error) {
    openSignInOn(error)
  }
}

/** Asks to confirm the choice, then votes; counts change only on a 200 answer. */
export async function tapVote(post: PostRecord, option: string): Promise<void> {
  const vote = post.vote
  if (!vote) return
  const { confirm } = await platform.ui.confirm({
    title: vote.title,
    content: `您确定选择“${option}”`,
    cancelText: '取消',
    confirmText: '确定',
  })
  if (!confirm) return
  try {
    const answer = await records.act(
      post,
      ['vote'],
      api.postVoteItems({ id: post.id, option }),
      ({ status }, held) => (status === 200 && held.vote ? { vote: votedFor(held.vote, option) } : undefined),
    )
    if (answer.status !== 200) platform.ui.toast({ title: `${answer.message ?? ''}请刷新`, icon: 'none' })
  } catch (error) {
    openSignInOn(error)
  }
}

/** Filled width of an option's bar, in percent of all votes. */
export function voteShare(count: number, total: number): number {
  return total > 0 ? (count / total) * 100 : 0
}
