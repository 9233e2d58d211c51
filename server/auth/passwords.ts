import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
const COST = 16384

/** "scrypt$N$salt$hash", all parts base64url except N. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, { N: COST })
  return `scrypt$${COST}$${salt.toString('base64url')}$${hash.toString('base64url')}`
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false
  const [scheme, cost, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const actual = scryptSync(password.normalize('NFKC'), Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(cost),
  })
  return timingSafeEqual(actual, expected)
}

let decoyHash: string | undefined

/**
 * Checks a password against an account that may not exist: a missing account or one without a
 * password is checked against a decoy hash, so a wrong password costs the same time either way.
 */
export function verifyPasswordOf(password: string, stored: string | null | undefined): boolean {
  if (stored) return verifyPassword(password, stored)
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'))
  verifyPassword(password, decoyHash)
  return false
}

/** A password for a demo account: 12 characters from an unambiguous alphabet. */
export function randomPassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  const bytes = randomBytes(12)
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('')
}
