import type { AppContext } from '../context'
import { one, run } from '../db/statements'
import { dayKey } from '../records/time'

export interface CreditTaskRow {
  action: string
  name: string
  description: string
  credit: number
  daily_limit: number
  position: number
}

export interface Award {
  awarded: boolean
  /** This was the first award of the action today. */
  first: boolean
  amount: number
  balance: number
}

/** Gives the points of a task, at most `daily_limit` times a day; nothing for an unknown action. */
export function awardCredit(ctx: AppContext, memberId: number, action: string): Award {
  const { db } = ctx
  const task = one<CreditTaskRow>(db, 'SELECT * FROM credit_tasks WHERE action = ?', action)
  const balanceOf = () =>
    one<{ credits: number }>(db, 'SELECT credits FROM members WHERE id = ?', memberId)?.credits ?? 0
  if (!task) return { awarded: false, first: false, amount: 0, balance: balanceOf() }
  const now = ctx.now()
  const day = dayKey(now)
  return db.transaction((): Award => {
    const done = one<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM credit_log WHERE member_id = ? AND action = ? AND day = ?',
      memberId,
      action,
      day,
    )!.n
    if (done >= task.daily_limit) return { awarded: false, first: false, amount: 0, balance: balanceOf() }
    const balance = changeCredit(ctx, memberId, task.credit, action, task.name)
    return { awarded: true, first: done === 0, amount: task.credit, balance }
  })()
}

/** Reading a post of someone else earns the reading points, once a day for each post. */
export function awardReading(ctx: AppContext, memberId: number, postId: number): void {
  const first = run(
    ctx.db,
    'INSERT OR IGNORE INTO post_reads (member_id, post_id, day) VALUES (?, ?, ?)',
    memberId,
    postId,
    dayKey(ctx.now()),
  )
  if (first.changes > 0) awardCredit(ctx, memberId, 'read')
}

/** Adds (or with a negative amount takes) points and writes the history line; answers the new balance. */
export function changeCredit(
  ctx: AppContext,
  memberId: number,
  amount: number,
  action: string,
  description: string,
): number {
  const { db } = ctx
  run(db, 'UPDATE members SET credits = credits + ? WHERE id = ?', amount, memberId)
  const balance = one<{ credits: number }>(db, 'SELECT credits FROM members WHERE id = ?', memberId)!.credits
  const now = ctx.now()
  run(
    db,
    'INSERT INTO credit_log (member_id, action, amount, balance, description, day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    memberId,
    action,
    amount,
    balance,
    description,
    dayKey(now),
    now,
  )
  return balance
}
