import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'

/** Server texts that mean the stored sign-in is no longer accepted. */
export const EXPIRED_MESSAGES = ['授权信息有误']

export function isExpiredMessage(message: string): boolean {
  return EXPIRED_MESSAGES.includes(message)
}

/**
 * The expired-sign-in prompt. Confirming opens the sign-in screen; cancelling shows "取消登录"
 * and resolves false so that list screens can mark their list as ended.
 */
export async function showExpiredPrompt(): Promise<boolean> {
  const { confirm } = await platform.ui.confirm({
    title: '温馨提示',
    content: '检测出授权已过期, 是否前往登陆?',
  })
  if (confirm) {
    navigation.open('pages/login/login', { canBack: 'true' })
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
