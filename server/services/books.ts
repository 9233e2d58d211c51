import type { AppContext, MemberRow } from '../context'
import { run } from '../db/statements'
import { badRequest } from '../errors'
import { Messages } from '../messages'
import { Input } from '../http/input'

/** Feedback and complaints go to the guest book for the administrators. */
export function addBook(ctx: AppContext, member: MemberRow, body: Input) {
  const content = body.text('content', { max: 2000 })
  if (content.trim() === '') throw badRequest(Messages.contentEmpty)
  const meta = new Input(body.data.meta)
  const extra = { weixin: meta.text('weixin', { max: 100 }), telphone: meta.text('telphone', { max: 40 }) }
  run(
    ctx.db,
    'INSERT INTO books (member_id, kind, content, contact, extra, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    member.id,
    body.text('type', { max: 40 }),
    content,
    meta.text('contact', { max: 100 }),
    JSON.stringify(extra),
    ctx.now(),
  )
  return { status: 200, message: Messages.feedbackTaken }
}
