import { ref } from 'vue'
import type { UserRecord } from '@/api/records'
import { appUser } from '@/app-state'
import { onShow, openSignIn } from '@/shell'

/**
 * The submit of a guest-book form: signed-out members go to sign in, and a second tap while the
 * entry is on its way sends nothing.
 */
export function useBookSubmit(send: () => Promise<unknown>) {
  const user = ref<UserRecord | ''>('')
  const sending = ref(false)

  onShow(() => {
    user.value = appUser.value
  })

  async function submit() {
    if (!user.value) {
      openSignIn()
      return
    }
    if (sending.value) return
    sending.value = true
    await send()
    sending.value = false
  }

  return { sending, submit }
}
