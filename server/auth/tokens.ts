import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'

export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000

export interface IssuedToken {
  token: string
  expiresAt: number
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** Tokens are random and kept only as their digest, so a copy of the database signs nobody in. */
export class TokenStore {
  private readonly insert
  private readonly find
  private readonly purge
  private readonly remove

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)')
    this.find = db.prepare(
      'SELECT member_id AS memberId, expires_at AS expiresAt FROM tokens WHERE token_hash = ? AND expires_at > ?',
    )
    this.purge = db.prepare('DELETE FROM tokens WHERE member_id = ? AND expires_at <= ?')
    this.remove = db.prepare('DELETE FROM tokens WHERE token_hash = ?')
  }

  issue(memberId: number, now: number): IssuedToken {
    const token = randomBytes(32).toString('base64url')
    const expiresAt = now + TOKEN_LIFETIME_MS
    this.purge.run(memberId, now)
    this.insert.run(digest(token), memberId, expiresAt)
    return { token, expiresAt }
  }

  /** Ends the session of this token at once (signing out); an unknown token changes nothing. */
  revoke(token: string): void {
    if (token && token.length <= 200) this.remove.run(digest(token))
  }

  memberOf(token: string, now: number): number | null {
    return this.live(token, now)?.memberId ?? null
  }

  /** When a live token stops working (epoch milliseconds), or null. */
  expiryOf(token: string, now: number): number | null {
    return this.live(token, now)?.expiresAt ?? null
  }

  private live(token: string, now: number): { memberId: number; expiresAt: number } | undefined {
    if (!token || token.length > 200) return undefined
    return this.find.get(digest(token), now) as { memberId: number; expiresAt: number } | undefined
  }
}
