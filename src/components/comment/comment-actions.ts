import { api } from '@/api'
import type { CommentRecord } from '@/api/records'
import { failureMessage } from '@/api/expired-prompt'
import { records } from '@/api/record-store'
import { toggledMark } from '@/api/toggle-answer'
import { platform } from '@/platform'

/** A success toast waits for the reloaded list to settle first. */
export const RELOAD_TOAST_DELAY = 900

/** Likes or unlikes a comment; the record changes only on the server's answer. */
export async function toggleCommentLike(
  comment: Pick<CommentRecord, 'id' | 'islike' | 'likes'>,
): Promise<void> {
  try {
    const answer = await api.markComment({ id: comment.id })
    const toggled = toggledMark(comment.likes, answer.status)
    if (toggled) {
      comment.islike = toggled.marked
      comment.likes = toggled.count
    }
  } catch (error) {
    platform.ui.toast({ title: failureMessage(error) || '未知错误', icon: 'error' })
  }
}

/** The comment with this id anywhere in a list, replies and nested replies included. */
export function findComment(list: readonly CommentRecord[], id: number): CommentRecord | undefined {
  for (const comment of list) {
    if (comment.id === id) return comment
    const found = findComment(comment.reply ?? [], id)
    if (found) return found
  }
  return undefined
}

/** How many comments go when this one is deleted: itself and every reply beneath it. */
export function commentsGoingWith(comment: Pick<CommentRecord, 'reply'> | undefined): number {
  return 1 + (comment?.reply ?? []).reduce((sum, reply) => sum + commentsGoingWith(reply), 0)
}

export interface DeletedComment {
  id: number
  /** The post it belongs to, when the screen knows it. */
  postId?: number | string
  /** The comment as the screen shows it, so its replies count too. */
  shown?: Pick<CommentRecord, 'reply'>
}

interface DeleteAnswerData {
  post?: number
  comments?: number
}

/**
 * Asks, then deletes the member's own comment (or reply); the post's count follows on every screen —
 * the server's figure when it gives one. `onDeleted` reloads the list before the toast.
 */
export async function deleteOwnComment(
  { id, postId, shown }: DeletedComment,
  onDeleted: () => void,
): Promise<void> {
  const { confirm } = await platform.ui.confirm({ title: '温馨提示', content: '确定要删除评论？' })
  if (!confirm) {
    platform.ui.toast({ title: '取消删除', icon: 'error' })
    return
  }
  try {
    const answer = await records.writeComments(postId, api.deleteComment(id), ({ status, data }) => {
      if (status !== 200) return
      const { post = postId, comments } = (data ?? {}) as DeleteAnswerData
      if (post !== undefined && typeof comments === 'number') records.setComments(post, comments)
      else if (post !== undefined) records.addComments(post, -commentsGoingWith(shown))
    })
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
