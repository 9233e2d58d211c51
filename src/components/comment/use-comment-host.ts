import { computed, ref, type Ref } from 'vue'
import type { CommentRecord } from '@/api/records'
import { appUser } from '@/app-state'
import { onShow, openSignIn } from '@/shell'
import { toggleCommentLike } from './comment-actions'
import type { CommentStatusEvent, TapLikesEvent } from './types'

/**
 * What every screen that hosts a comment list does alike: it keeps the signed-in member (copied on
 * each show), sends signed-out members to sign in, and answers the list's like events.
 */
export function useCommentHost(commentList: Ref<CommentRecord[]>) {
  const user = ref(appUser.value)
  const currentUserId = computed(() => (user.value ? Number(user.value.userId ?? user.value.id ?? 0) : 0))

  onShow(() => {
    user.value = appUser.value
  })

  function needsMember(): boolean {
    if (user.value) return false
    openSignIn({ comeBack: true })
    return true
  }

  function tapLikes({ index }: TapLikesEvent) {
    if (needsMember()) return
    const target = commentList.value[index]
    if (target) void toggleCommentLike(target)
  }

  function changeCommentStatus({ id: index, sid }: CommentStatusEvent) {
    const reply = commentList.value[Math.trunc(Number(index))]?.reply?.[Math.trunc(Number(sid))]
    if (reply) reply.islike = !reply.islike
  }

  return { user, currentUserId, needsMember, tapLikes, changeCommentStatus }
}
