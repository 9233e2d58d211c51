/*
 * Creates member rows for sign-up and other callers, filling in defaults and hashing the password
 * before the insert. One function reports a conflict as undefined, the other builds on it and
 * throws.
 */
import { randomBytes } from 'node:crypto'
import type { AppContext, MemberRow } from '../context'
import { memberById } from '../records/members'
import { insertMember } from '../records/members-repository'
import { hashPassword } from './passwords'

export interface NewMember {
  login: string
  name: string
  /**
   * Left out for members who sign in by phone code; the stored hash is then null, which password
   * sign-in refuses.
   */
  password?: string
  email?: string | null
  phone?: string | null
  role?: string
  avatar?: string
  description?: string
  gender?: number
  honourTitle?: string
  credits?: number
}

/** Adds a member; answers undefined when the login, e-mail address or phone number is taken. */
export async function createMemberIfFree(ctx: AppContext, member: NewMember): Promise<MemberRow | undefined> {
  // The insert itself reports a conflict, so of two simultaneous sign-ups with one login the later
  // gets undefined.
  const id = await insertMember(ctx.store, {
    login: member.login,
    email: member.email ?? null,
    phone: member.phone ?? null,
    password_hash: member.password ? hashPassword(member.password) : null,
    name: member.name,
    avatar: member.avatar ?? '',
    description: member.description ?? '',
    gender: member.gender ?? 0,
    role: member.role ?? 'subscriber',
    honour_title: member.honourTitle ?? '',
    credits: member.credits ?? 0,
    open_id: `tm_${randomBytes(12).toString('hex')}`,
    created_at: ctx.now(),
  })
  // Read back by id, so callers get the full stored row, including its id.
  return id === undefined ? undefined : memberById(ctx.store, id)
}

export async function createMember(ctx: AppContext, member: NewMember): Promise<MemberRow> {
  const created = await createMemberIfFree(ctx, member)
  if (!created) throw new Error(`the login ${member.login} is taken`)
  return created
}
