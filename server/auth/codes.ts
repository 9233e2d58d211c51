import { createHash, randomInt } from 'node:crypto'
import type { AppContext } from '../context'
import { one, run } from '../db/statements'
import { tooMany } from '../errors'
import { Messages } from '../messages'

export type CodeChannel = 'email' | 'phone'

const CODE_LIFETIME_MS = 10 * 60 * 1000
const RESEND_AFTER_MS = 60 * 1000
const PER_DAY = 10
const MAX_ATTEMPTS = 5

const digest = (channel: string, address: string, code: string) =>
  createHash('sha256').update(`${channel}\n${address}\n${code}`).digest('hex')

/** Sends a six-digit code to an address through the outbox, at most once a minute and ten times a day. */
export function sendCode(ctx: AppContext, channel: CodeChannel, address: string, purpose: string): void {
  const now = ctx.now()
  const recent = one<{ last: number | null; today: number }>(
    ctx.db,
    'SELECT MAX(sent_at) AS last, COUNT(*) AS today FROM codes WHERE channel = ? AND address = ? AND sent_at > ?',
    channel,
    address,
    now - 24 * 60 * 60 * 1000,
  )!
  if (recent.last !== null && now - recent.last < RESEND_AFTER_MS) throw tooMany(Messages.codesTooFrequent)
  if (recent.today >= PER_DAY) throw tooMany(Messages.codesDailyLimit)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  run(
    ctx.db,
    'INSERT INTO codes (channel, address, code_hash, expires_at, sent_at) VALUES (?, ?, ?, ?, ?)',
    channel,
    address,
    digest(channel, address, code),
    now + CODE_LIFETIME_MS,
    now,
  )
  ctx.outbox.send({ channel, address, code, purpose, sentAt: now })
}

/** Uses up the newest live code of an address when it matches; a few wrong tries spend it. */
export function takeCode(ctx: AppContext, channel: CodeChannel, address: string, code: string): boolean {
  const now = ctx.now()
  const row = one<{ id: number; code_hash: string; attempts: number }>(
    ctx.db,
    'SELECT id, code_hash, attempts FROM codes WHERE channel = ? AND address = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
    channel,
    address,
    now,
  )
  if (!row || row.attempts >= MAX_ATTEMPTS) return false
  if (row.code_hash !== digest(channel, address, code)) {
    run(ctx.db, 'UPDATE codes SET attempts = attempts + 1 WHERE id = ?', row.id)
    return false
  }
  run(ctx.db, 'UPDATE codes SET used = 1 WHERE id = ?', row.id)
  return true
}
