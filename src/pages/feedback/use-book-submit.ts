import { ref } from 'vue'
import type { UserRecord } from '@/api/records'
import { appUser } from '@/app-state'
import { useSendGuard } from '@/composables/use-send-guard'
import { onShow, openSignIn } from '@/shell'

/**
 * The submit of a guest-book form: signed-out members go to sign in, a second tap while the entry
 * is on its way sends nothing, and neither does one after it went through (the form is leaving).
 */
export function useBookSubmit(send: () => Promise<boolean>) {
  const user = ref<UserRecord | ''>('')
  const { sending, guard } = useSendGuard()

  onShow(() => {
    user.value = appUser.value
  })

  async function submit() {
    if (!user.value) {
      openSignIn()
      return
    }
    await guard(send)
  }

  return { sending, submit }
}
