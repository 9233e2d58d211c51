import { failureMessage } from '@/api/expired-prompt'
import { openSignIn } from '@/shell'
import { ServerMessages } from '@/api/server-messages'

/**
 * A message list's failure handler: a rejected sign-in opens the sign-in screen to come back.
 * The list stays failed either way, so it offers a retry when the member is back.
 */
export function openSignInWhenRejected(error: unknown): false {
  if (failureMessage(error) === ServerMessages.messagesSignInRejected) openSignIn({ comeBack: true })
  return false
}
