/*
 * Carries out the two actions on a circle application: deciding it and deleting it. Both ask
 * through a platform dialog first and then send the request. Only an answer with status 200 counts
 * as success; another answer shows the server's message, and a rejected request ends in the shared
 * `refused`. A decision is written into the record passed in, whereas a deletion only returns a
 * boolean and leaves updating any list to the caller.
 */
import { api, type CircleRecord } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { platform } from '@/platform'

type AuditStatus = NonNullable<CircleRecord['status']>

export const AUDIT_STATES: Record<AuditStatus, { label: string; color: string }> = {
  hold: { label: '待审', color: 'var(--tamsel-audit-hold)' },
  approve: { label: '通过', color: 'var(--tamsel-audit-approve)' },
  unapprove: { label: '驳回', color: 'var(--tamsel-audit-reject)' },
}

/** The selector's entries in order: "通过" is value "1", "驳回" value "2". */
const DECISIONS: Array<{ label: string; status: Exclude<AuditStatus, 'hold'> }> = [
  { label: '通过', status: 'approve' },
  { label: '驳回', status: 'unapprove' },
]

function confirmDeletion() {
  return platform.ui.confirm({ title: '温馨提示', content: '删除后将无法恢复，是否删除?' })
}

function refused(error: unknown, what: string) {
  // An empty message shows no toast, but the error itself is still logged.
  const message = failureMessage(error)
  console.warn(`[audit] ${what} failed`, message || error)
  if (message) platform.ui.toast({ title: message, icon: 'error' })
}

/** Lets an administrator approve or reject a waiting application; only its answer changes the state. */
export async function decideApplication(application: CircleRecord): Promise<void> {
  if (application.status !== 'hold') return
  let chosen: number
  try {
    // The answer is used as an index into DECISIONS, so the labels must keep its order: 0
    // approves, 1 rejects.
    chosen = await platform.ui.actionSheet({ itemList: DECISIONS.map((decision) => decision.label) })
  } catch {
    // A sheet that rejects counts as no choice: nothing is sent or shown.
    return
  }
  const decision = DECISIONS[chosen]
  if (!decision) return
  try {
    const answer = await api.verifyAudits({ id: application.id, status: decision.status })
    // Changed only after the server agrees, so a refused decision stays on "hold" and can be tried
    // again.
    if (answer.status === 200) application.status = decision.status
    else platform.ui.toast({ title: answer.message, icon: 'error' })
  } catch (error) {
    refused(error, 'decision')
  }
}

/** Deletes an application after the member confirms; true when the server deleted it. */
export async function deleteApplication(application: CircleRecord): Promise<boolean> {
  const { confirm } = await confirmDeletion()
  if (!confirm) {
    platform.ui.toast({ title: '取消删除', icon: 'none' })
    return false
  }
  try {
    const answer = await api.deleteAudits(application.id)
    if (answer.status !== 200) {
      platform.ui.toast({ title: answer.message, icon: 'error' })
      return false
    }
    platform.ui.toast({ title: '删除成功', icon: 'success' })
    return true
  } catch (error) {
    refused(error, 'deletion')
    return false
  }
}
