import type { ActionAnswer } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { platform } from '@/platform'
import { openSignIn } from '@/shell'
import type { ToastIcon } from '@/platform/types'
import type { ReviewDecision } from './types'
import { ServerMessages } from '@/api/server-messages'

/** The two review operations of one level: the circle owner's or the site administrator's. */
export interface ReviewOperations {
  publish: (query: Record<string, unknown>) => Promise<ActionAnswer>
  remove: (id: number) => Promise<ActionAnswer>
  /** Icon of the "取消删除" toast. */
  cancelIcon?: ToastIcon
}

function refused(error: unknown, what: string) {
  const message = failureMessage(error)
  console.warn(`[review] ${what} failed`, message || error)
  if (message === ServerMessages.deleteNeedsSignIn) {
    openSignIn()
    return
  }
  if (message) platform.ui.toast({ title: message, icon: 'error' })
}

/**
 * Carries out a decision raised by `audit-list`: "1" publishes the topic, "2" deletes it after a
 * confirmation. `removeTopic` runs only when the server answers 200.
 */
export async function carryOutReview(
  decision: ReviewDecision,
  operations: ReviewOperations,
  removeTopic: (id: number) => void,
): Promise<void> {
  const { id } = decision
  if (decision.data[0]?.value === '1') {
    try {
      const answer = await operations.publish({ post_id: id, post_status: 'publish', id, status: 'publish' })
      if (answer.status === 200) {
        platform.ui.toast({ title: '审核通过', icon: 'success' })
        removeTopic(id)
      } else {
        platform.ui.toast({ title: answer.message, icon: 'error' })
      }
    } catch (error) {
      refused(error, 'publish')
    }
    return
  }
  const { confirm } = await platform.ui.confirm({ title: '温馨提示', content: '删除后将无法恢复，是否删除?' })
  if (!confirm) {
    platform.ui.toast({ title: '取消删除', icon: operations.cancelIcon ?? 'none' })
    return
  }
  try {
    const answer = await operations.remove(id)
    if (answer.status === 200) {
      removeTopic(id)
      platform.ui.toast({ title: '删除成功', icon: 'success' })
    } else {
      platform.ui.toast({ title: answer.message, icon: 'error' })
    }
  } catch (error) {
    refused(error, 'deletion')
  }
}
