import { ref } from 'vue'
import { api } from '@/api'
import type { MineInfo } from '@/api/records'
import { signInPromptText } from '@/api/expired-prompt'
import { platform } from '@/platform'
import { onShow, openSignIn } from '@/shell'

/** The circle and column with this id belong to the administrators and are listed only to them. */
export const ADMIN_CIRCLE_ID = 43

/** Whether the normal list of a chooser shows this circle or column to a member of this role. */
export function listedTo(item: { id: number }, role: string | undefined): boolean {
  return role === 'administrator' || item.id !== ADMIN_CIRCLE_ID
}

/** Checks the sign-in each time the chooser is shown and keeps the member's record for its role. */
export function useChooserMember() {
  const user = ref<MineInfo['user']>()
  onShow(async () => {
    try {
      const check = await api.checkUser()
      if (check?.status === 200) {
        user.value = (await api.getMineInfo()).user
        return
      }
      const { confirm } = await platform.ui.confirm({
        title: '温馨提示',
        content: signInPromptText('检测出授权已过期, 是否注销授权?'),
      })
      if (confirm) openSignIn({ comeBack: true })
      else platform.ui.toast({ title: '取消注销', icon: 'error' })
    } catch (error) {
      console.warn('[chooser] sign-in check failed', error)
    }
  })
  return user
}
