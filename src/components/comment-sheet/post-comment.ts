import type { Ref } from 'vue'
import { api } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { records } from '@/api/record-store'
import { platform } from '@/platform'
import { openSignIn } from '@/shell'
import { RELOAD_TOAST_DELAY } from '@/components/comment/comment-actions'

export interface CommentDraft {
  /** The post the comment belongs to. */
  postId: number | string
  /** The comment answered; 0 for a top-level comment. */
  parent: number
  content: string
}

/** Asks a signed-out member to sign in before commenting; `beforeSignIn` runs just before leaving. */
export async function askToSignInForComment(beforeSignIn?: () => void): Promise<void> {
  const { confirm } = await platform.ui.confirm({
    title: '温馨提示',
    content: '必须登录才能发表评论, 是否前往登陆',
  })
  if (!confirm) return
  beforeSignIn?.()
  openSignIn({ comeBack: true })
}

/**
 * Sends one comment while `sending` holds back a second tap. Empty text is refused; on success
 * `onPosted` runs and the server's message shows once the reloaded list has settled.
 */
export async function postComment(
  sending: Ref<boolean>,
  { postId, parent, content }: CommentDraft,
  onPosted: () => void,
): Promise<void> {
  if (!content.trim()) {
    platform.ui.toast({ title: '评论不能为空', icon: 'error' })
    return
  }
  sending.value = true
  try {
    const answer = await records.writeComments(
      postId,
      api.addComment({ id: postId, parent, content }),
      ({ status }) => {
        if (status === 200) records.addComments(postId, 1)
      },
    )
    if (answer.status === 200) {
      onPosted()
      setTimeout(() => platform.ui.toast({ title: answer.message, icon: 'success' }), RELOAD_TOAST_DELAY)
    } else if (answer.status === 500) {
      platform.ui.toast({ title: answer.message, icon: 'error' })
    }
  } catch (error) {
    platform.ui.toast({ title: failureMessage(error) || '未知错误', icon: 'error' })
  } finally {
    sending.value = false
  }
}
