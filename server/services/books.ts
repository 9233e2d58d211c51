import type { AppContext, MemberRow } from '../context'
import { badRequest } from '../errors'
import { Messages } from '../messages'
import { insertBookEntry } from '../records/publishing-repository'

/** Feedback or a complaint as the member sends it. */
export interface BookEntry {
  kind: string
  content: string
  contact: string
  weixin: string
  telphone: string
}

/** Feedback and complaints go to the guest book for the administrators. */
export async function addBook(ctx: AppContext, member: MemberRow, entry: BookEntry) {
  if (entry.content.trim() === '') throw badRequest(Messages.contentEmpty)
  await insertBookEntry(ctx.store, {
    memberId: member.id,
    kind: entry.kind,
    content: entry.content,
    contact: entry.contact,
    extra: JSON.stringify({ weixin: entry.weixin, telphone: entry.telphone }),
    createdAt: ctx.now(),
  })
  return { status: 200, message: Messages.feedbackTaken }
}
