import { ref } from 'vue'
import type { UserRecord } from '@/api/records'

/** The signed-in member as the last sign-in answer gave it, or "" when nobody is signed in. */
export const appUser = ref<UserRecord | ''>('')

export function setAppUser(user: UserRecord | ''): void {
  appUser.value = user
}
