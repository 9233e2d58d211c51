import type { FastifyInstance, FastifyRequest, preValidationAsyncHookHandler } from 'fastify'
import { createHash } from 'node:crypto'
import type { MemberRow } from '../context'
import type { TokenStore } from '../auth/tokens'
import { clearOnWrites, WriteClearedCache } from './answer-cache'
import { forbidden, unauthorized } from '../errors'
import { Messages } from '../messages'

declare module 'fastify' {
  interface FastifyRequest {
    /** The member whose valid token the request carries, read once as it arrives; null when none. */
    member: MemberRow | null
  }
}

export function tokenOf(request: FastifyRequest): string {
  const query = request.query as Record<string, unknown> | undefined
  const token = query?.access_token
  return typeof token === 'string' ? token : ''
}

interface HeldSession {
  member: MemberRow
  expiresAt: number
  storedAt: number
}

/**
 * Members by their token, held for a moment so a reader's burst of requests looks them up once. Any
 * write through this process lets go of them all (a sign-out, a new password, a changed member);
 * another process's shows once the moment is over, as its writes do in the answer cache.
 */
export class HeldSessions extends WriteClearedCache<HeldSession> {
  async memberOf(token: string, tokens: TokenStore, now: number): Promise<MemberRow | null> {
    if (this.lifetimeMs === 0) return tokens.memberOf(token, now)
    const key = createHash('sha256').update(token).digest('base64')
    const held = this.fresh(key)
    if (held && held.expiresAt > now) return held.member
    const started = this.generation
    const session = await tokens.sessionOf(token, now)
    if (session && started === this.generation) this.put(key, { ...session, storedAt: this.now() })
    return session?.member ?? null
  }
}

/** Reads the requesting member once per request, before any route or permission looks at it. */
export function installMemberReading(app: FastifyInstance, sessions: HeldSessions): void {
  app.decorateRequest('member', null)
  clearOnWrites(app, sessions)
  app.addHook('onRequest', async (request) => {
    const token = tokenOf(request)
    if (!token) return
    const { tokens, now } = request.server.tamsel
    request.member = await sessions.memberOf(token, tokens, now())
  })
}

/** The member whose valid token the request carries, or null. */
export function viewerOf(request: FastifyRequest): MemberRow | null {
  return request.member
}

/** The signed-in member, or a refusal with the operation's own fixed message. */
export function signedInMember(request: FastifyRequest, message: string = Messages.signInInvalid): MemberRow {
  if (!request.member) throw unauthorized(message)
  return request.member
}

export function isAdministrator(member: MemberRow | null): boolean {
  return member?.role === 'administrator'
}

/**
 * A route's permission: only a signed-in member; anyone else gets the operation's own refusal. Used
 * as the route's `preValidation` hook, so a signed-out member is told to sign in (which the app acts
 * on) before anything is said about the input.
 */
export function requireMember(message: string = Messages.signInInvalid): preValidationAsyncHookHandler {
  return async (request) => {
    signedInMember(request, message)
  }
}

/** A route's permission: only an administrator; a member who is not one gets `refusal`. */
export function requireAdministrator(
  refusal: string,
  signInMessage: string = Messages.signInInvalid,
): preValidationAsyncHookHandler {
  return async (request) => {
    if (!isAdministrator(signedInMember(request, signInMessage))) throw forbidden(refusal)
  }
}

/** The member a route behind `requireMember` or `requireAdministrator` serves. */
export function memberOf(request: FastifyRequest): MemberRow {
  if (!request.member) throw new Error('memberOf used on a route without a member permission')
  return request.member
}
