import { createHash, randomBytes } from 'node:crypto'
import type { Queryable } from '../db/store'
import type { MemberRow } from '../context'

export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000

export interface IssuedToken {
  token: string
  expiresAt: number
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex')
/** Longer than any token this server issues: not looked up at all. */
const MAX_TOKEN_LENGTH = 200
const worthLookingUp = (token: string) => !!token && token.length <= MAX_TOKEN_LENGTH

/** Tokens are random and kept only as their digest, so a copy of the database signs nobody in. */
export class TokenStore {
  constructor(private readonly store: Queryable) {}

  async issue(memberId: number, now: number): Promise<IssuedToken> {
    const token = randomBytes(32).toString('base64url')
    const expiresAt = now + TOKEN_LIFETIME_MS
    await this.store.run('DELETE FROM tokens WHERE member_id = ? AND expires_at <= ?', memberId, now)
    await this.store.run(
      'INSERT INTO tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)',
      digest(token),
      memberId,
      expiresAt,
    )
    return { token, expiresAt }
  }

  /** Ends the session of this token at once (signing out); an unknown token changes nothing. */
  async revoke(token: string): Promise<void> {
    if (worthLookingUp(token)) await this.store.run('DELETE FROM tokens WHERE token_hash = ?', digest(token))
  }

  /** The member whose live token this is, read with the token in one look-up; null when none. */
  async memberOf(token: string, now: number): Promise<MemberRow | null> {
    return (await this.sessionOf(token, now))?.member ?? null
  }

  /** The member whose live token this is and when the token stops working; null when none. */
  async sessionOf(token: string, now: number): Promise<{ member: MemberRow; expiresAt: number } | null> {
    if (!worthLookingUp(token)) return null
    const row = await this.store.one<MemberRow & { token_expires_at: number }>(
      'SELECT m.*, t.expires_at AS token_expires_at FROM tokens t JOIN members m ON m.id = t.member_id WHERE t.token_hash = ? AND t.expires_at > ?',
      digest(token),
      now,
    )
    if (!row) return null
    const { token_expires_at: expiresAt, ...member } = row
    return { member, expiresAt: Number(expiresAt) }
  }

  /** When a live token stops working (epoch milliseconds), or null. */
  async expiryOf(token: string, now: number): Promise<number | null> {
    return (await this.live(token, now))?.expiresAt ?? null
  }

  private async live(token: string, now: number) {
    if (!worthLookingUp(token)) return undefined
    // Quoted names keep their case on PostgreSQL.
    return this.store.one<{ memberId: number; expiresAt: number }>(
      'SELECT member_id AS "memberId", expires_at AS "expiresAt" FROM tokens WHERE token_hash = ? AND expires_at > ?',
      digest(token),
      now,
    )
  }
}
