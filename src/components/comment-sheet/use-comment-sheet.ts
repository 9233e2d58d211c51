import { ref } from 'vue'
import type { CommentRecord, UserRecord } from '@/api/records'
import { askToSignInForComment, postComment } from './post-comment'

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
    await postComment(sending, { postId, parent: parent.value, content: commentContent.value }, () => {
      commentContent.value = ''
      close()
      reload()
    })
  }

  return { isComments, commentContent, parent, placeholder, sending, open, reply, close, send }
}
