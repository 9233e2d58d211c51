import { appUser } from '@/app-state'
import { api, type CircleRecord } from '@/api'
import { failureMessage, isExpiredMessage, showExpiredPrompt } from '@/api/expired-prompt'
import { platform } from '@/platform'
import { openSignIn } from '@/shell'

/**
 * Joins or quits a circle. The record's `isCircle` changes only when the server answers 200, so a
 * refused request never leaves the button showing the wrong state.
 */
export async function setCircleMembership(
  circle: Pick<CircleRecord, 'isCircle'> & { id: number | string },
  join: boolean,
) {
  if (!appUser.value) {
    openSignIn()
    return
  }
  try {
    const answer = join ? await api.joinCircles(circle.id) : await api.quitCircles(circle.id)
    if (answer.status === 200) {
      circle.isCircle = join
      platform.ui.toast({ title: answer.message, icon: 'success' })
    } else {
      platform.ui.toast({ title: answer.message, icon: 'error' })
    }
  } catch (error) {
    const message = failureMessage(error)
    if (isExpiredMessage(message)) {
      await showExpiredPrompt()
      return
    }
    console.warn('[circle] membership failed', message)
    if (message) platform.ui.toast({ title: message, icon: 'error' })
  }
}
