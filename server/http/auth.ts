import type { FastifyInstance, FastifyRequest, preValidationAsyncHookHandler } from 'fastify'
import type { MemberRow } from '../context'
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

/** Reads the requesting member once per request, before any route or permission looks at it. */
export function installMemberReading(app: FastifyInstance): void {
  app.decorateRequest('member', null)
  app.addHook('onRequest', async (request) => {
    const token = tokenOf(request)
    if (!token) return
    const { tokens, now } = request.server.tamsel
    request.member = await tokens.memberOf(token, now())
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
