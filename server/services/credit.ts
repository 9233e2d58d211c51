import type { AppContext } from '../context'
import { ApiError } from '../errors'
import { Messages } from '../messages'
import { dayKey } from '../records/time'
import {
  addCredits,
  addLine,
  awardsOn,
  claimAward,
  creditBalance,
  creditTask,
  hasUnlocked,
  recordRead,
  setLineBalance,
  takeCredits,
  unlockPost,
  type PaidPostRow,
} from '../records/credit-repository'

export interface Award {
  awarded: boolean
  amount: number
  balance: number
}

/** Gives the points of a task, at most `daily_limit` times a day; nothing for an unknown action. */
export async function awardCredit(ctx: AppContext, memberId: number, action: string): Promise<Award> {
  const { store } = ctx
  const task = await creditTask(store, action)
  const nothing = async (): Promise<Award> => ({
    awarded: false,
    amount: 0,
    balance: await creditBalance(store, memberId),
  })
  if (!task) return nothing()
  const now = ctx.now()
  const day = dayKey(now)
  return store.transaction(async () => {
    const line = { memberId, action, amount: task.credit, description: task.name, day, at: now }
    // A slot another request took meanwhile is passed over for the next one, up to the limit.
    for (let slot = (await awardsOn(store, memberId, action, day)) + 1; slot <= task.daily_limit; slot++) {
      const lineId = await claimAward(store, line, slot)
      if (lineId === undefined) continue
      const balance = (await addCredits(store, memberId, task.credit)) ?? 0
      await setLineBalance(store, lineId, balance)
      return { awarded: true, amount: task.credit, balance }
    }
    return nothing()
  })
}

/** Reading a post of someone else earns the reading points, once a day for each post. */
/** Readings this process has recorded today, by database: a member reading a post again costs no write. */
const recordedReads = new WeakMap<object, { day: string; readings: Set<string> }>()
const MAX_RECORDED_READS = 100_000

export async function awardReading(ctx: AppContext, memberId: number, postId: number): Promise<void> {
  const day = dayKey(ctx.now())
  let recorded = recordedReads.get(ctx.store)
  if (!recorded || recorded.day !== day || recorded.readings.size >= MAX_RECORDED_READS) {
    recorded = { day, readings: new Set() }
    recordedReads.set(ctx.store, recorded)
  }
  const reading = `${memberId}:${postId}`
  if (recorded.readings.has(reading)) return
  const first = await recordRead(ctx.store, memberId, postId, day)
  recorded.readings.add(reading)
  if (first) await awardCredit(ctx, memberId, 'read')
}

interface Reason {
  action: string
  description: string
}

/** Moves points with `move` (the new balance, or undefined to refuse) and writes the history line. */
async function changeWithLine(
  ctx: AppContext,
  memberId: number,
  amount: number,
  reason: Reason,
  move: () => Promise<number | undefined>,
): Promise<number> {
  const now = ctx.now()
  return ctx.store.transaction(async () => {
    const balance = await move()
    if (balance === undefined)
      throw new ApiError(403, 'rest_credit_insufficient', Messages.creditInsufficient)
    await addLine(ctx.store, { memberId, amount, ...reason, day: dayKey(now), at: now }, balance)
    return balance
  })
}

/** Gives points, with the history line; answers the new balance. */
export function giveCredit(
  ctx: AppContext,
  memberId: number,
  amount: number,
  reason: Reason,
): Promise<number> {
  return changeWithLine(
    ctx,
    memberId,
    amount,
    reason,
    async () => (await addCredits(ctx.store, memberId, amount)) ?? 0,
  )
}

/** Takes points the member has, with the history line; refuses with "积分不足" when they fall short. */
export function spendCredit(
  ctx: AppContext,
  memberId: number,
  amount: number,
  reason: Reason,
): Promise<number> {
  return changeWithLine(ctx, memberId, -amount, reason, () => takeCredits(ctx.store, memberId, amount))
}

/**
 * Pays a paid post's points to its author and unlocks it for the reader, once: answers false when
 * the reader already may read it (their own post, or bought before).
 */
export async function buyPostReading(ctx: AppContext, memberId: number, post: PaidPostRow): Promise<boolean> {
  const { store } = ctx
  if (post.author_id === memberId || (await hasUnlocked(store, memberId, post.id))) return false
  return store.transaction(async () => {
    if (!(await unlockPost(store, memberId, post.id, ctx.now()))) return false
    const { title } = post
    await spendCredit(ctx, memberId, post.paywall_credit, {
      action: 'subscribe',
      description: Messages.readingBoughtLine(title),
    })
    if (post.author_id)
      await giveCredit(ctx, post.author_id, post.paywall_credit, {
        action: 'income',
        description: Messages.readingSoldLine(title),
      })
    return true
  })
}
