import type { CreditTask } from '@/api/records'

export interface TaskLook {
  icon: string
  button: string
}

/** How each known task looks; tasks of any other kind show no icon and no button. */
export const TASK_LOOKS: Record<string, TaskLook> = {
  sign: { icon: 'calendar-o', button: '去签到' },
  post: { icon: 'edit', button: '去发布' },
  read: { icon: 'eye-o', button: '去浏览' },
  comment: { icon: 'comment-o', button: '去评论' },
  adview: { icon: 'video-o', button: '去观看' },
}

/** The tasks the points page lists: all of the server's, in its order, except invitations. */
export function listedTasks(tasks: readonly CreditTask[] | undefined): CreditTask[] {
  return (tasks ?? []).filter((task) => task.action !== 'invite')
}
