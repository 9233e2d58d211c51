import { ref } from 'vue'
import { api } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { platform } from '@/platform'
import { events } from '@/platform/events'
import { closesByTap, navigation, openSignIn } from '@/shell'
import { useScreenDraft } from './use-draft'

/** How a message is told: a "提示" dialog or an error toast. */
export type Notice = 'dialog' | 'toast'

export interface PublishStyle {
  /** "posts" publishes an article; topics leave it unset. */
  kind?: 'posts'
  /** How a failed check stops the sequence. */
  checks: Notice
  /**
   * "toast-then-back": the success toast at once and back three screens 3000 ms later;
   * "back-then-toast": back three screens at once and the toast 900 ms later.
   */
  success: 'toast-then-back' | 'back-then-toast'
  /** How an answer without status 200 is told. */
  refused: Notice
  successDuration?: number
}

/** A check gives the message that stops publishing, or nothing to go on. */
export type PublishCheck = () => string | undefined

export const PUBLISH_FAILED = '发布失败，请稍后重试'
const UNAUTHORISED = '未授权登录用户不能发布内容'

function tell(notice: Notice, message: string): void {
  if (notice === 'dialog') void platform.ui.confirm({ title: '提示', content: message, showCancel: false })
  else platform.ui.toast({ title: message, icon: 'error' })
}

/**
 * The publish sequence every editor shares: checks in order, the sign-in check, the call and its
 * outcome. A post that went out takes the editor's draft with it.
 */
export function usePublish(style: PublishStyle) {
  const publishing = ref(false)
  const screenDraft = useScreenDraft()

  async function publish(options: {
    checks: PublishCheck[]
    body: () => Record<string, unknown>
    signedIn: () => boolean
  }): Promise<boolean> {
    if (publishing.value) return false
    for (const check of options.checks) {
      const message = check()
      if (message) {
        tell(style.checks, message)
        return false
      }
    }
    const body = options.body()
    if (!options.signedIn()) {
      openSignIn({ comeBack: true })
      return false
    }
    publishing.value = true
    let published = false
    platform.ui.showLoading('正在发布', true)
    try {
      const answer = await api.addForums(style.kind, body)
      platform.ui.hideLoading()
      if (answer?.status !== 200) {
        tell(style.refused, PUBLISH_FAILED)
        return false
      }
      screenDraft()?.published()
      events.emit('postPublished', { kind: style.kind ?? 'forums' })
      const toast = () =>
        platform.ui.toast({ title: answer.message, icon: 'success', duration: style.successDuration })
      if (style.success === 'toast-then-back') {
        toast()
        setTimeout(() => navigation.back(3), 3000)
      } else {
        closesByTap()
        navigation.back(3)
        setTimeout(toast, 900)
      }
      // Stays "publishing" until the screen leaves, so a second press cannot post twice.
      published = true
      return true
    } catch (error) {
      const message = failureMessage(error)
      platform.ui.toast({ title: message || PUBLISH_FAILED, icon: 'error' })
      if (message === UNAUTHORISED) openSignIn({ comeBack: true })
      platform.ui.hideLoading()
      return false
    } finally {
      if (!published) publishing.value = false
    }
  }

  return { publishing, publish }
}
