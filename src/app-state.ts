import { ref } from 'vue'
import type { UserRecord } from '@/api/records'

/** The signed-in member as the last sign-in answer gave it, or "" when nobody is signed in. */
export const appUser = ref<UserRecord | ''>('')

export function setAppUser(user: UserRecord | ''): void {
  appUser.value = user
}

/** Whether a member id is the signed-in member's own (no follow control for oneself). */
export function isOwnMember(id: number | string | undefined): boolean {
  const user = appUser.value
  if (!user || id === undefined || id === '') return false
  return Number(user.userId ?? user.id) === Number(id)
}
