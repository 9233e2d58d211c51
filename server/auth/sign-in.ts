import type { AppContext, MemberRow } from '../context'
import type { Queryable } from '../db/store'
import { badRequest, forbidden } from '../errors'
import { Messages } from '../messages'
import { isEmailTaken, isLoginTaken, memberByPhone, memberBySignInName } from '../records/members-repository'
import { takeCode } from './codes'
import { createMemberIfFree } from './members'
import { verifyPasswordOf } from './passwords'
import type { SignInGuard } from './sign-in-guard'

/** The member whose login (or e-mail) and password these are; wrong passwords count towards a lock. */
export async function signInWithPassword(
  ctx: AppContext,
  guard: SignInGuard,
  login: string,
  password: string,
): Promise<MemberRow> {
  const member = await memberBySignInName(ctx.store, login)
  const account = member ? `member:${member.id}` : `login:${login.toLowerCase()}`
  await guard.check(account, ctx.now())
  if (!verifyPasswordOf(password, member?.password_hash) || !member) {
    await guard.failed(account, ctx.now())
    throw forbidden(Messages.wrongLoginOrPassword, 'rest_login_failed')
  }
  await guard.succeeded(account)
  return member
}

export interface EmailSignUp {
  email: string
  code: string
  password: string
  login: string
}

async function takenRefusal(store: Queryable, login: string, email: string): Promise<string | null> {
  if (await isLoginTaken(store, login)) return Messages.loginTaken
  if (await isEmailTaken(store, email)) return Messages.emailTaken
  return null
}

/** A new member with a proven e-mail address; a taken login or address is refused after the code. */
export async function signUpWithEmail(ctx: AppContext, signUp: EmailSignUp): Promise<MemberRow> {
  const { store } = ctx
  const { email, login, password } = signUp
  if (!(await takeCode(ctx, 'email', email, signUp.code))) throw badRequest(Messages.codeWrongOrExpired)
  const refusal = await takenRefusal(store, login, email)
  if (refusal) throw badRequest(refusal)
  const member = await createMemberIfFree(ctx, { login, email, password, name: login })
  // Taken by a sign-up that got there first.
  if (!member) throw badRequest((await takenRefusal(store, login, email)) ?? Messages.loginTaken)
  return member
}

/** The member with this phone number, created on their first sign-in. */
export async function signInWithPhone(ctx: AppContext, phone: string, code: string): Promise<MemberRow> {
  const { store } = ctx
  if (!(await takeCode(ctx, 'phone', phone, code))) throw badRequest(Messages.codeWrongOrExpired)
  const existing = await memberByPhone(store, phone)
  if (existing) return existing
  const created = await createMemberIfFree(ctx, {
    login: `m${phone}`,
    phone,
    name: Messages.phoneMemberName(phone),
  })
  // Created by a sign-in of the same number that got there first.
  const member = created ?? (await memberByPhone(store, phone))
  if (!member) throw badRequest(Messages.loginTaken)
  return member
}
