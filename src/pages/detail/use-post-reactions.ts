/*
 * Sends a like or favourite for the open post and tells the member how it went. The caller's
 * member check comes first, then records.act runs the request and applies reactionChange to the
 * shared record. An answer ends in a toast or a dialog, chosen by its status and message; a failed
 * request returns before that choice.
 */
import type { ShallowRef } from 'vue'
import { api } from '@/api'
import type { ActionAnswer, PostRecord } from '@/api/records'
import { failureMessage } from '@/api/expired-prompt'
import { FAV_FIELDS, LIKE_FIELDS, reactionChange } from '@/api/post-changes'
import { records } from '@/api/record-store'
import { toggleToast, type Reaction } from '@/api/toggle-answer'
import { platform } from '@/platform'

const FIELDS = { like: LIKE_FIELDS, fav: FAV_FIELDS } as const
const FAILED = { like: '点赞失败', fav: '收藏失败' } as const

function warn(message: string) {
  void platform.ui.confirm({ title: '温馨提示', content: message, showCancel: false })
}

/** Liking and keeping the post on the post screen; the shared record changes when the answer arrives. */
export function usePostReactions(detail: ShallowRef<PostRecord | undefined>, needsMember: () => boolean) {
  return async function react(kind: Reaction) {
    if (needsMember() || !detail.value) return
    // Held in a constant because detail may change while the request is under way.
    const post = detail.value
    let answer: ActionAnswer
    try {
      const request = kind === 'like' ? api.like({ id: post.id }) : api.fav({ id: post.id })
      answer = await records.act(post, FIELDS[kind], request, ({ status }, now) =>
        reactionChange(now, kind, status),
      )
    } catch (error) {
      // A failure without a message ends silently.
      const message = failureMessage(error)
      if (message) warn(message)
      return
    }
    const toast = toggleToast(kind, answer.status)
    if (toast) platform.ui.toast(toast)
    else if (answer.message) warn(answer.message)
    else platform.ui.toast({ title: FAILED[kind], icon: 'error' })
  }
}
