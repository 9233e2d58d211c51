/*
 * Moves members in and out of circles and takes a new circle from application to decision. Joining
 * and quitting both start from the approved circle, while an application needs an approved group
 * to go in. An expected refusal to join or quit is returned with status 400, whereas a failed
 * lookup or a refused application is thrown.
 */
import type { AppContext, MemberRow } from '../context'
import { badRequest, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import { circleById, type CircleRow } from '../records/circles'
import {
  fileApplication,
  hasOpenCircle,
  joinCircle,
  leaveCircle,
  setCircleStatus,
} from '../records/circles-repository'

/**
 * A missing circle and one not approved give the same not-found error, so callers cannot tell them
 * apart.
 */
export async function approvedCircle(ctx: AppContext, id: number): Promise<CircleRow> {
  const circle = await circleById(ctx.store, id)
  if (!circle || circle.status !== 'approve') throw notFound(Messages.circleNotFound)
  return circle
}

/** Joining or leaving a circle; its owner stays in it. */
export async function changeMembership(
  ctx: AppContext,
  member: MemberRow,
  circleId: number,
  action: 'join' | 'quit',
): Promise<{ status: 200 | 400; message: string }> {
  const circle = await approvedCircle(ctx, circleId)
  if (action === 'join') {
    if (!(await joinCircle(ctx.store, circle.id, member.id, ctx.now())))
      return { status: 400, message: Messages.circleJoinedAlready }
    return { status: 200, message: Messages.circleJoined }
  }
  // Must come before leaveCircle, which would otherwise already have removed the owner's
  // membership.
  if (circle.owner_id === member.id) return { status: 400, message: Messages.circleOwnerStays }
  if (!(await leaveCircle(ctx.store, circle.id, member.id)))
    return { status: 400, message: Messages.circleNotJoined }
  return { status: 200, message: Messages.circleQuit }
}

export interface CircleApplication {
  name: string
  /** The group of circles the new one goes in. */
  parent: number
  cover: string
  description: string
}

/** Applies for a new circle in a group; one circle (owned or waiting) per member but administrators. */
export async function applyForCircle(
  ctx: AppContext,
  member: MemberRow,
  application: CircleApplication,
): Promise<{ status: 200; message: string }> {
  const group = await circleById(ctx.store, application.parent)
  // A group is a circle whose parent is 0, so nothing can be filed below an ordinary circle.
  if (!group || group.parent !== 0 || group.status !== 'approve')
    throw badRequest(Messages.chosenGroupMissing)
  const onePerMember = member.role !== 'administrator'
  const filed = await fileApplication(ctx.store, {
    ...application,
    applicantId: member.id,
    onePerMember,
    createdAt: ctx.now(),
  })
  if (filed) return { status: 200, message: Messages.circleApplied }
  // A falsy result from fileApplication gives no reason, so this lookup picks the message; for an
  // administrator only the taken name remains.
  if (onePerMember && (await hasOpenCircle(ctx.store, member.id)))
    throw forbidden(Messages.circleAppliedAlready)
  throw badRequest(Messages.circleNameTaken)
}

/** An administrator's decision: an approved circle is owned by its applicant, who joins it. */
export async function decideApplication(
  ctx: AppContext,
  circle: CircleRow,
  status: 'approve' | 'unapprove',
): Promise<{ status: 200; message: string }> {
  // A rejection passes null as owner, which also skips the join below.
  const owner = status === 'approve' ? circle.applicant_id : null
  await ctx.store.transaction(async () => {
    await setCircleStatus(ctx.store, circle.id, status, owner)
    if (owner !== null) await joinCircle(ctx.store, circle.id, owner, ctx.now())
  })
  return {
    status: 200,
    message: status === 'approve' ? Messages.applicationApproved : Messages.applicationRejected,
  }
}
