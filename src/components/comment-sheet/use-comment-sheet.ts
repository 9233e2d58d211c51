import { ref } from 'vue'
import { api } from '@/api'
import type { CommentRecord, UserRecord } from '@/api/records'
import { failureMessage } from '@/api/expired-prompt'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'
import { RELOAD_TOAST_DELAY } from '@/components/comment/comment-actions'

export const COMMENT_MAX_LENGTH = 140
export const FIRST_PLACEHOLDER = '写评论...'
export const RESET_PLACEHOLDER = '写点评论...'

export interface SendTarget {
  /** The post the comment belongs to. */
  postId: number | string
  user: UserRecord | ''
  /** Reloads the list once the comment is in. */
  reload: () => void
}

/** Asks a signed-out member to sign in before commenting. */
export async function askToSignInForComment(): Promise<void> {
  const { confirm } = await platform.ui.confirm({
    title: '温馨提示',
    content: '必须登录才能发表评论, 是否前往登陆',
  })
  if (confirm) navigation.open('pages/login/login', { canBack: 'true' })
}

/** The comment sheet: opening, replying to a comment, closing back to top level, and sending. */
export function useCommentSheet() {
  const isComments = ref(false)
  const commentContent = ref('')
  const parent = ref(0)
  const placeholder = ref(FIRST_PLACEHOLDER)
  const sending = ref(false)

  function open() {
    isComments.value = true
  }

  function reply(comment: CommentRecord) {
    parent.value = comment.id
    placeholder.value = ` @${comment.author.name}:`
    isComments.value = true
  }

  function close() {
    isComments.value = false
    parent.value = 0
    placeholder.value = RESET_PLACEHOLDER
  }

  async function send({ postId, user, reload }: SendTarget): Promise<void> {
    if (sending.value) return
    if (!user) {
      await askToSignInForComment()
      return
    }
    const content = commentContent.value
    if (!content.trim()) {
      platform.ui.toast({ title: '评论不能为空', icon: 'error' })
      return
    }
    sending.value = true
    try {
      const answer = await api.addComment({ id: postId, parent: parent.value, content })
      if (answer.status === 200) {
        commentContent.value = ''
        close()
        reload()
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

  return { isComments, commentContent, parent, placeholder, sending, open, reply, close, send }
}
