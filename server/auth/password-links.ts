import { createHash, randomBytes } from 'node:crypto'
import type { AppContext, MemberRow } from '../context'
import { tooMany } from '../errors'
import { Messages } from '../messages'
import { setPasswordHash } from '../records/members-repository'
import {
  dropTokensOf,
  insertLink,
  linksSentSince,
  memberOfLiveLink,
  retireLinks,
  spendLink,
} from '../records/password-links-repository'
import { holdSendsTo } from '../records/send-locks-repository'
import { hashPassword } from './passwords'

const LINK_LIFETIME_MS = 60 * 60 * 1000
const RESEND_AFTER_MS = 60 * 1000
const PER_DAY = 10
const MAX_KEY = 100

/** Where the password page lives on this site; the mailed link points here. */
export const PASSWORD_PAGE_PATH = '/account/password'

const digest = (key: string) => createHash('sha256').update(key).digest('hex')

/**
 * Mails a member a one-time link to the password page, at most once a minute and ten times a day
 * however many processes are asked at the same moment.
 * A new link retires the older ones, so only the latest mail works.
 */
export async function mailPasswordLink(
  ctx: AppContext,
  member: MemberRow & { email: string },
): Promise<void> {
  const { store } = ctx
  const now = ctx.now()
  const key = randomBytes(32).toString('base64url')
  await store.transaction(async () => {
    await holdSendsTo(store, `password link ${member.id}`)
    const recent = await linksSentSince(store, member.id, now - 24 * 60 * 60 * 1000)
    if (recent.last !== null && now - recent.last < RESEND_AFTER_MS)
      throw tooMany(Messages.passwordMailsTooFrequent)
    if (recent.today >= PER_DAY) throw tooMany(Messages.passwordMailsDailyLimit)
    await retireLinks(store, member.id)
    await insertLink(store, {
      memberId: member.id,
      hash: digest(key),
      expiresAt: now + LINK_LIFETIME_MS,
      sentAt: now,
    })
  })
  ctx.outbox.send({
    channel: 'email',
    address: member.email,
    code: '',
    link: `${ctx.siteUrl()}${PASSWORD_PAGE_PATH}?key=${key}`,
    purpose: Messages.passwordLinkPurpose,
    sentAt: now,
  })
}

/** The member a live, unused link belongs to, or null. */
export async function memberOfPasswordLink(ctx: AppContext, key: string): Promise<number | null> {
  if (!key || key.length > MAX_KEY) return null
  return (await memberOfLiveLink(ctx.store, digest(key), ctx.now())) ?? null
}

/**
 * Sets the new password through a live link, spends the link and ends every sign-in of the member.
 * The link is spent by the statement that finds it, so two requests with one link cannot both pass.
 */
export async function resetPasswordByLink(ctx: AppContext, key: string, password: string): Promise<boolean> {
  if (!key || key.length > MAX_KEY) return false
  const { store } = ctx
  const hash = hashPassword(password)
  const memberId = await store.transaction(async () => {
    const memberId = await spendLink(store, digest(key), ctx.now())
    if (memberId === undefined) return undefined
    await setPasswordHash(store, memberId, hash)
    await retireLinks(store, memberId)
    await dropTokensOf(store, memberId)
    return memberId
  })
  if (memberId === undefined) return false
  await ctx.events.publish({ kind: 'sessions', member: memberId })
  return true
}
