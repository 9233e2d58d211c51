import { failureMessage } from '@/api/expired-prompt'
import { navigation } from '@/platform/navigation'

/** What the message lists' server answers when it no longer accepts the stored sign-in. */
const SIGN_IN_REJECTED = '授权登录信息错误, 无法获取用户信息'

/**
 * A message list's failure handler: a rejected sign-in opens the sign-in screen to come back.
 * The list stays failed either way, so it offers a retry when the member is back.
 */
export function openSignInWhenRejected(error: unknown): false {
  if (failureMessage(error) === SIGN_IN_REJECTED) navigation.open('pages/login/login', { canBack: 'true' })
  return false
}
