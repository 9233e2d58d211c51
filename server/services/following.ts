/*
 * Changes whom a member follows or blocks. Each operation first passes the target id through one
 * shared check, then writes to the store. Following and blocking group their writes in a
 * transaction, and only following publishes an event.
 */
import type { AppContext, MemberRow } from '../context'
import { badRequest, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import { memberById } from '../records/members'
import { addBlock, addFollow, hasBlocked, removeFollow } from '../records/members-repository'
import { addNotice } from '../records/messages-repository'

async function otherMember(ctx: AppContext, member: MemberRow, id: number): Promise<MemberRow> {
  if (id === 0) throw badRequest(Messages.cannotFollowAnonymous)
  if (id === member.id) throw badRequest(Messages.cannotFollowSelf)
  const target = await memberById(ctx.store, id)
  if (!target) throw notFound(Messages.memberNotFound)
  return target
}

/** Follows a member who has not blocked the follower; a new follow tells the one followed. */
export async function follow(ctx: AppContext, member: MemberRow, id: number): Promise<void> {
  const { store } = ctx
  await otherMember(ctx, member, id)
  // The target's id comes first: this asks whether they blocked the member, not the reverse.
  if (await hasBlocked(store, id, member.id)) throw forbidden(Messages.blockedByThem)
  const noticed = await store.transaction(async () => {
    // False means no new follow: notice and event are both skipped, yet the call still succeeds.
    if (!(await addFollow(store, member.id, id, ctx.now()))) return false
    await addNotice(store, {
      memberId: id,
      type: Messages.newFanNoticeType,
      title: Messages.newFan(member.name),
      at: ctx.now(),
    })
    return true
  })
  // Waits for the transaction, so a follow that rolls back announces nothing.
  if (noticed) await ctx.events.publish({ kind: 'counts', members: [id] })
}

export async function unfollow(ctx: AppContext, member: MemberRow, id: number): Promise<void> {
  // Called for its refusals alone; the row it returns goes unused.
  await otherMember(ctx, member, id)
  await removeFollow(ctx.store, member.id, id)
}

/** Blocks a member, which also ends following them. */
export async function block(ctx: AppContext, member: MemberRow, id: number): Promise<void> {
  const { store } = ctx
  await otherMember(ctx, member, id)
  await store.transaction(async () => {
    await addBlock(store, member.id, id, ctx.now())
    // Shares the block's transaction, so neither change is kept without the other.
    await removeFollow(store, member.id, id)
  })
}
