import { api } from '@/api'
import type { PostRecord } from '@/api/records'
import { votedFor } from '@/api/post-changes'
import { records } from '@/api/record-store'
import { platform } from '@/platform'

/**
 * Asks the member to confirm the choice, then votes; the shared post's counts change only on a 200
 * answer, and any other answer asks to refresh. A failed request rejects for the caller to answer.
 */
export async function voteOnPost(post: PostRecord, option: string): Promise<void> {
  const vote = post.vote
  if (!vote || vote.voted) return
  const { confirm } = await platform.ui.confirm({
    title: vote.title,
    content: `您确定选择“${option}”`,
    cancelText: '取消',
    confirmText: '确定',
  })
  if (!confirm) return
  const answer = await records.act(
    post,
    ['vote'],
    api.postVoteItems({ id: post.id, option }),
    ({ status }, held) => (status === 200 && held.vote ? { vote: votedFor(held.vote, option) } : undefined),
  )
  if (answer.status !== 200) platform.ui.toast({ title: `${answer.message ?? ''}请刷新`, icon: 'none' })
}
