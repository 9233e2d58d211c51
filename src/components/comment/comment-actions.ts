import { api } from '@/api'
import type { CommentRecord } from '@/api/records'
import { failureMessage } from '@/api/expired-prompt'
import { platform } from '@/platform'

/** A success toast waits for the reloaded list to settle first. */
export const RELOAD_TOAST_DELAY = 900

/** Likes or unlikes a comment; the record changes only on the server's answer. */
export async function toggleCommentLike(
  comment: Pick<CommentRecord, 'id' | 'islike' | 'likes'>,
): Promise<void> {
  try {
    const answer = await api.markComment({ id: comment.id })
    if (answer.status === 200) {
      comment.islike = true
      comment.likes = (Number(comment.likes) || 0) + 1
    } else if (answer.status === 202) {
      comment.islike = false
      comment.likes = Math.max(0, (Number(comment.likes) || 0) - 1)
    }
  } catch (error) {
    platform.ui.toast({ title: failureMessage(error) || '未知错误', icon: 'error' })
  }
}

/** Asks, then deletes the member's own comment; `onDeleted` reloads the list before the toast. */
export async function deleteOwnComment(id: number, onDeleted: () => void): Promise<void> {
  const { confirm } = await platform.ui.confirm({ title: '温馨提示', content: '确定要删除评论？' })
  if (!confirm) {
    platform.ui.toast({ title: '取消删除', icon: 'error' })
    return
  }
  try {
    const answer = await api.deleteComment(id)
    if (answer.status === 200) {
      onDeleted()
      setTimeout(() => platform.ui.toast({ title: answer.message, icon: 'success' }), RELOAD_TOAST_DELAY)
    } else if (answer.status === 500) {
      platform.ui.toast({ title: answer.message, icon: 'error' })
    }
  } catch (error) {
    platform.ui.toast({ title: failureMessage(error) || '未知错误', icon: 'error' })
  }
}
