import { api, type MineInfo } from '@/api'
import { SIGN_IN_KEYS } from '@/api/auth-provider'
import { failureMessage } from '@/api/expired-prompt'
import { platform } from '@/platform'
import { navigation } from '@/shell'

/** Signs the member out as the mine tab does and restarts at the sign-in screen. */
export function signOut(): void {
  api.Loginout()
  platform.ui.toast({ title: '正在注销', icon: 'none' })
  platform.storage.remove('videoAdLogs')
  for (const key of SIGN_IN_KEYS) platform.storage.remove(key)
  navigation.relaunch('pages/login/login')
}

/**
 * The signed-in member's summary, or undefined. A token the server no longer accepts asks whether to
 * sign out; declining shows `cancelText`.
 */
export async function loadMemberSummary(cancelText: string): Promise<MineInfo | undefined> {
  let checked
  try {
    checked = await api.checkUser()
  } catch (error) {
    console.warn('[points] checkUser failed', failureMessage(error) || error)
    return undefined
  }
  if (checked?.status !== 200) {
    const { confirm } = await platform.ui.confirm({
      title: '温馨提示',
      content: '检测出授权已过期, 是否注销授权?',
    })
    if (confirm) signOut()
    else platform.ui.toast({ title: cancelText, icon: 'error' })
    return undefined
  }
  try {
    return await api.getMineInfo()
  } catch (error) {
    console.warn('[points] getMineInfo failed', failureMessage(error) || error)
    return undefined
  }
}
