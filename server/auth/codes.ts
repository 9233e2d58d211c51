import { createHash, randomInt } from 'node:crypto'
import type { AppContext } from '../context'
import { tooMany } from '../errors'
import { Messages } from '../messages'
import { codesSentSince, countTry, insertCode, liveCode, useCode } from '../records/codes-repository'
import { holdSendsTo } from '../records/send-locks-repository'

export type CodeChannel = 'email' | 'phone'

const CODE_LIFETIME_MS = 10 * 60 * 1000
const RESEND_AFTER_MS = 60 * 1000
const PER_DAY = 10
const MAX_ATTEMPTS = 5

const digest = (channel: string, address: string, code: string) =>
  createHash('sha256').update(`${channel}\n${address}\n${code}`).digest('hex')

/**
 * Sends a six-digit code to an address through the outbox, at most once a minute and ten times a day,
 * however many processes are asked at the same moment.
 */
export async function sendCode(ctx: AppContext, channel: CodeChannel, address: string, purpose: string) {
  const { store } = ctx
  const now = ctx.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  await store.transaction(async () => {
    await holdSendsTo(store, `code ${channel} ${address}`)
    const recent = await codesSentSince(store, channel, address, now - 24 * 60 * 60 * 1000)
    if (recent.last !== null && now - recent.last < RESEND_AFTER_MS) throw tooMany(Messages.codesTooFrequent)
    if (recent.today >= PER_DAY) throw tooMany(Messages.codesDailyLimit)
    await insertCode(store, {
      channel,
      address,
      hash: digest(channel, address, code),
      expiresAt: now + CODE_LIFETIME_MS,
      sentAt: now,
    })
  })
  ctx.outbox.send({ channel, address, code, purpose, sentAt: now })
}

/**
 * Uses up the newest live code of an address when it matches. Every try is counted before it is
 * compared and a few spend the code; a matching code works once, whichever process it reaches.
 */
export async function takeCode(ctx: AppContext, channel: CodeChannel, address: string, code: string) {
  const row = await liveCode(ctx.store, channel, address, ctx.now())
  if (!row || !(await countTry(ctx.store, row.id, MAX_ATTEMPTS))) return false
  if (row.code_hash !== digest(channel, address, code)) return false
  return useCode(ctx.store, row.id)
}
