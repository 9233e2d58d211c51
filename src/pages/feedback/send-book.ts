import { api } from '@/api'
import { platform } from '@/platform'
import { navigation } from '@/shell'

export interface BookMeta {
  contact: string
  weixin: string
  telphone: string
}

const RESTART_DELAY = 900

/**
 * Sends one guest-book entry. On success the member sees `successText` and the app restarts at the
 * home tab; anything else shows the failure dialog and leaves the form as it is.
 */
export async function sendBook(content: string, meta: BookMeta, successText: string): Promise<boolean> {
  let ok = false
  try {
    const answer = await api.addBooks({ content, meta })
    ok = answer?.status === 200
  } catch (error) {
    console.warn('[feedback] addBooks failed', error)
  }
  platform.ui.hideLoading()
  if (!ok) {
    await platform.ui.confirm({ title: '提示', content: '留言失败，请稍后重试', showCancel: false })
    return false
  }
  platform.ui.toast({ title: successText, icon: 'success', duration: RESTART_DELAY })
  setTimeout(() => navigation.relaunch('pages/home/home'), RESTART_DELAY)
  return true
}
