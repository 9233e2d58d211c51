import { createHash, randomBytes } from 'node:crypto'
import type { AppContext, MemberRow } from '../context'
import { one, run } from '../db/statements'
import { tooMany } from '../errors'
import { Messages } from '../messages'
import { hashPassword } from './passwords'

const LINK_LIFETIME_MS = 60 * 60 * 1000
const RESEND_AFTER_MS = 60 * 1000
const PER_DAY = 10

/** Where the password page lives on this site; the mailed link points here. */
export const PASSWORD_PAGE_PATH = '/account/password'

const digest = (key: string) => createHash('sha256').update(key).digest('hex')

/**
 * Mails a member a one-time link to the password page, at most once a minute and ten times a day.
 * A new link retires the older ones, so only the latest mail works.
 */
export function mailPasswordLink(ctx: AppContext, member: MemberRow & { email: string }): void {
  const now = ctx.now()
  const recent = one<{ last: number | null; today: number }>(
    ctx.db,
    'SELECT MAX(sent_at) AS last, COUNT(*) AS today FROM password_links WHERE member_id = ? AND sent_at > ?',
    member.id,
    now - 24 * 60 * 60 * 1000,
  )!
  if (recent.last !== null && now - recent.last < RESEND_AFTER_MS)
    throw tooMany(Messages.passwordMailsTooFrequent)
  if (recent.today >= PER_DAY) throw tooMany(Messages.passwordMailsDailyLimit)
  const key = randomBytes(32).toString('base64url')
  run(ctx.db, 'UPDATE password_links SET used = 1 WHERE member_id = ?', member.id)
  run(
    ctx.db,
    'INSERT INTO password_links (member_id, key_hash, expires_at, sent_at) VALUES (?, ?, ?, ?)',
    member.id,
    digest(key),
    now + LINK_LIFETIME_MS,
    now,
  )
  const link = `${ctx.siteUrl()}${PASSWORD_PAGE_PATH}?key=${key}`
  ctx.outbox.send({
    channel: 'email',
    address: member.email,
    code: '',
    link,
    purpose: '重置密码链接',
    sentAt: now,
  })
}

interface LiveLink {
  id: number
  member_id: number
}

/** The member a live, unused link belongs to, or null. */
export function memberOfPasswordLink(ctx: AppContext, key: string): number | null {
  if (!key || key.length > 100) return null
  const row = one<LiveLink>(
    ctx.db,
    'SELECT id, member_id FROM password_links WHERE key_hash = ? AND used = 0 AND expires_at > ?',
    digest(key),
    ctx.now(),
  )
  return row?.member_id ?? null
}

/** Sets the new password through a live link, spends the link and ends every sign-in of the member. */
export function resetPasswordByLink(ctx: AppContext, key: string, password: string): boolean {
  const memberId = memberOfPasswordLink(ctx, key)
  if (memberId === null) return false
  ctx.db.transaction(() => {
    run(ctx.db, 'UPDATE members SET password_hash = ? WHERE id = ?', hashPassword(password), memberId)
    run(ctx.db, 'UPDATE password_links SET used = 1 WHERE member_id = ?', memberId)
    run(ctx.db, 'DELETE FROM tokens WHERE member_id = ?', memberId)
  })()
  return true
}
