import { platform } from '@/platform'
import { events } from '@/platform/events'
import { AuthProvider } from './auth-provider'
import { ServerMessages } from './server-messages'

/** Server texts that mean the stored sign-in is no longer accepted. */
export const EXPIRED_MESSAGES: string[] = [ServerMessages.signInInvalid]

export function isExpiredMessage(message: string): boolean {
  return EXPIRED_MESSAGES.includes(message)
}

/** What a member who is not signed in on this device is asked instead of hearing of an expiry. */
export const SIGN_IN_QUESTION = '登录后才能继续, 是否前往登录?'

/** True when a sign-in is stored on this device, even one whose token has run out since. */
export function wasSignedIn(): boolean {
  return AuthProvider.check() || AuthProvider.token() !== ''
}

/** The expiry text for a member who was signed in, the plain sign-in question for one who was not. */
export function signInPromptText(expiredText: string): string {
  return wasSignedIn() ? expiredText : SIGN_IN_QUESTION
}

/**
 * The expired-sign-in prompt. Confirming opens the sign-in screen; cancelling shows "取消登录"
 * and resolves false so that list screens can mark their list as ended.
 */
export async function showExpiredPrompt(): Promise<boolean> {
  const { confirm } = await platform.ui.confirm({
    title: '温馨提示',
    content: signInPromptText('检测出授权已过期, 是否前往登陆?'),
  })
  if (confirm) {
    events.emit('signInNeeded', { comeBack: true })
    return true
  }
  platform.ui.toast({ title: '取消登录', icon: 'error' })
  return false
}

/** The server's fixed text of a failure, or "". */
export function failureMessage(error: unknown): string {
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message
  }
  return ''
}
