import type { AppContext, MemberRow } from '../context'
import { badRequest, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import type { Paging } from '../records/messages-repository'
import { memberById } from '../records/members'
import { hasBlocked } from '../records/members-repository'
import {
  addMessage,
  conversation,
  interactionsWith,
  markConversationRead,
  markNoticeRead,
  markSeen,
  noticeFor,
  type InteractionKind,
  type InteractionRow,
  type NoticeRow,
  type PrivateMessageRow,
} from '../records/messages-repository'

/** Sends a private message to a member who has not blocked the sender. */
export async function sendMessage(ctx: AppContext, sender: MemberRow, recipientId: number, content: string) {
  if (content === '') throw badRequest(Messages.messageEmpty)
  if (recipientId === sender.id) throw badRequest(Messages.messageToSelf)
  if (!(await memberById(ctx.store, recipientId))) throw notFound(Messages.memberNotFound)
  if (await hasBlocked(ctx.store, recipientId, sender.id)) throw forbidden(Messages.blockedByThem)
  await addMessage(ctx.store, { senderId: sender.id, recipientId, content, at: ctx.now() })
  await ctx.events.publish({ kind: 'message', members: [sender.id, recipientId] })
  await ctx.events.publish({ kind: 'counts', members: [recipientId] })
}

/** Opens a notice for the member, which marks it read. */
export async function openNotice(ctx: AppContext, memberId: number, id: number): Promise<NoticeRow> {
  const notice = await noticeFor(ctx.store, memberId, id)
  if (!notice) throw notFound(Messages.messageNotFound)
  await markNoticeRead(ctx.store, memberId, id)
  await ctx.events.publish({ kind: 'counts', members: [memberId] })
  return notice
}

/** A page of a conversation; the partner's messages count as read from now on. */
export async function readConversation(
  ctx: AppContext,
  memberId: number,
  partnerId: number,
  paging: Paging,
): Promise<PrivateMessageRow[]> {
  const rows = await conversation(ctx.store, memberId, partnerId, paging)
  await markConversationRead(ctx.store, memberId, partnerId, ctx.now())
  await ctx.events.publish({ kind: 'counts', members: [memberId] })
  return rows
}

/** A page of what others did to the member's posts; the first page counts them as seen. */
export async function readInteractions(
  ctx: AppContext,
  memberId: number,
  kind: InteractionKind,
  paging: Paging,
): Promise<InteractionRow[]> {
  const rows = await interactionsWith(ctx.store, memberId, kind, paging)
  if (paging.page === 1) {
    await markSeen(ctx.store, memberId, kind, ctx.now())
    await ctx.events.publish({ kind: 'counts', members: [memberId] })
  }
  return rows
}
