import type { FastifyRequest } from 'fastify'
import type { MemberRow } from '../context'
import { one } from '../db/statements'
import { forbidden, unauthorized } from './errors'

export function tokenOf(request: FastifyRequest): string {
  const query = request.query as Record<string, unknown> | undefined
  const token = query?.access_token
  return typeof token === 'string' ? token : ''
}

/** The member whose valid token the request carries, or null. */
export function viewerOf(request: FastifyRequest): MemberRow | null {
  const { tokens, db, now } = request.server.tamsel
  const memberId = tokens.memberOf(tokenOf(request), now())
  if (memberId === null) return null
  return one<MemberRow>(db, 'SELECT * FROM members WHERE id = ?', memberId) ?? null
}

/** The signed-in member, or a refusal with the operation's own fixed message. */
export function requireMember(request: FastifyRequest, message = '授权信息有误'): MemberRow {
  const member = viewerOf(request)
  if (!member) throw unauthorized(message)
  return member
}

export function isAdministrator(member: MemberRow | null): boolean {
  return member?.role === 'administrator'
}

/** The signed-in administrator; a member who is not one gets the operation's own refusal. */
export function requireAdministrator(
  request: FastifyRequest,
  refusal: string,
  signInMessage = '授权信息有误',
): MemberRow {
  const member = requireMember(request, signInMessage)
  if (!isAdministrator(member)) throw forbidden(refusal)
  return member
}
