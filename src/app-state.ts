import { ref } from 'vue'
import type { UserRecord } from '@/api/records'
import { events } from '@/platform/events'

/** The signed-in member as the last sign-in answer gave it, or "" when nobody is signed in. */
export const appUser = ref<UserRecord | ''>('')

export const memberIdOf = (user: UserRecord | '') => (user ? Number(user.userId ?? user.id ?? 0) : 0)

/** The signed-in member's id, 0 when nobody is signed in. */
export const appMemberId = (): number => memberIdOf(appUser.value)

/** Takes the signed-in member; a different one (or none) tells the screens that show member state. */
export function setAppUser(user: UserRecord | ''): void {
  const before = appMemberId()
  appUser.value = user
  const memberId = memberIdOf(user)
  if (memberId !== before) events.emit('memberChanged', { memberId })
}

/** Whether a member id is the signed-in member's own (no follow control for oneself). */
export function isOwnMember(id: number | string | undefined): boolean {
  const user = appUser.value
  if (!user || id === undefined || id === '') return false
  return Number(user.userId ?? user.id) === Number(id)
}
