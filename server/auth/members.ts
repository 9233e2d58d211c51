import { randomBytes } from 'node:crypto'
import type { AppContext, MemberRow } from '../context'
import { memberById } from '../records/members'
import { hashPassword } from './passwords'

export interface NewMember {
  login: string
  name: string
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

export async function createMember(ctx: AppContext, member: NewMember): Promise<MemberRow> {
  const { id } = (await ctx.store.one<{ id: number }>(
    `INSERT INTO members (login, email, phone, password_hash, name, avatar, description, gender, role, honour_title, credits, open_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    member.login,
    member.email ?? null,
    member.phone ?? null,
    member.password ? hashPassword(member.password) : null,
    member.name,
    member.avatar ?? '',
    member.description ?? '',
    member.gender ?? 0,
    member.role ?? 'subscriber',
    member.honourTitle ?? '',
    member.credits ?? 0,
    `tm_${randomBytes(12).toString('hex')}`,
    ctx.now(),
  ))!
  return (await memberById(ctx.store, id))!
}
