import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { readClientFields, Text } from '../http/schemas'
import { badRequest, forbidden } from '../errors'
import { Messages } from '../messages'
import { one } from '../db/statements'
import type { MemberRow } from '../context'
import { profileRecord } from '../records/members'
import { verifyPasswordOf } from '../auth/passwords'
import { mailPasswordLink } from '../auth/password-links'
import { SignInGuard } from '../auth/sign-in-guard'
import { sendCode, takeCode } from '../auth/codes'
import { createMember } from '../auth/members'

const MOBILE_RULE = /^0?1[3-8]\d{9}$/
const EMAIL_RULE = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/
const LOGIN_RULE = /^[A-Za-z0-9_\u4e00-\u9fa5]{2,30}$/
const MIN_PASSWORD = 6

const Email = () => Text({ max: 100, required: Messages.emailMissing })
const Phone = () => Text({ max: 20, required: Messages.phoneMissing })
const Code = () => Text({ max: 10, required: Messages.codeMissing })
const Password = () => Text({ max: 200, required: Messages.passwordMissing })

export interface RouteLimits {
  signInLimitPerMinute: number
}

export async function authRoutes(scope: FastifyInstance, limits: RouteLimits): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.tamsel
  const { db, store } = ctx
  const guard = new SignInGuard()
  const limited = { rateLimit: { max: limits.signInLimitPerMinute, timeWindow: '1 minute' } }
  app.addHook('preValidation', readClientFields)

  async function signInAnswer(member: MemberRow, message: string = Messages.signedIn) {
    const issued = await ctx.tokens.issue(member.id, ctx.now())
    return {
      status: 200,
      message,
      user: await profileRecord(store, member, member.id),
      access_token: issued.token,
      expired_in: issued.expiresAt,
    }
  }

  // Wrong passwords are limited per address (the route's rate limit) and per account (the guard).
  app.post(
    '/wp-json/mp/v2/site/login',
    {
      config: limited,
      schema: {
        body: Type.Object({
          login: Text({ max: 100, required: Messages.loginMissing }),
          password: Password(),
        }),
      },
    },
    async (request) => {
      const login = request.body.login.trim()
      const { password } = request.body
      const member = one<MemberRow>(db, 'SELECT * FROM members WHERE login = ? OR email = ?', login, login)
      const account = member ? `member:${member.id}` : `login:${login.toLowerCase()}`
      guard.check(account, ctx.now())
      if (!verifyPasswordOf(password, member?.password_hash) || !member) {
        guard.failed(account, ctx.now())
        throw forbidden(Messages.wrongLoginOrPassword, 'rest_login_failed')
      }
      guard.succeeded(account)
      return await signInAnswer(member)
    },
  )

  // Ends the session on the server: the token is refused from now on. Not part of the WordPress
  // contract; the app asks for it on sign-out and ignores a server that does not know it.
  const TokenField = Type.Object({ access_token: Type.Optional(Text({ max: 200 })) })
  app.post(
    '/wp-json/mp/v2/site/logout',
    { schema: { querystring: TokenField, body: TokenField } },
    async (request) => {
      await ctx.tokens.revoke(request.body.access_token ?? request.query.access_token ?? '')
      return { status: 200, message: Messages.signedOut }
    },
  )

  // Every address gets the same answer, member or not; a taken address is refused at sign-up,
  // after its code has been proven.
  app.post(
    '/wp-json/mp/v2/site/code',
    { config: limited, schema: { body: Type.Object({ email: Email() }) } },
    async (request) => {
      const email = request.body.email.trim()
      if (!EMAIL_RULE.test(email)) throw badRequest(Messages.emailInvalid)
      sendCode(ctx, 'email', email, '注册验证码')
      return { status: 200, message: Messages.codeSent }
    },
  )

  app.post(
    '/wp-json/mp/v2/site/signup',
    {
      config: limited,
      schema: {
        body: Type.Object({
          email: Email(),
          code: Code(),
          password: Password(),
          login: Text({ max: 30, required: Messages.loginMissing }),
        }),
      },
    },
    async (request) => {
      const { password } = request.body
      const email = request.body.email.trim()
      const code = request.body.code.trim()
      const login = request.body.login.trim()
      if (password.length < MIN_PASSWORD) throw badRequest(Messages.passwordTooShort)
      if (!LOGIN_RULE.test(login)) throw badRequest(Messages.loginRule)
      if (!takeCode(ctx, 'email', email, code)) throw badRequest(Messages.codeWrongOrExpired)
      if (one(db, 'SELECT 1 FROM members WHERE login = ?', login)) throw badRequest(Messages.loginTaken)
      if (one(db, 'SELECT 1 FROM members WHERE email = ?', email)) throw badRequest(Messages.emailTaken)
      const member = await createMember(ctx, { login, email, password, name: login })
      return await signInAnswer(member, Messages.signedUp)
    },
  )

  // Recovery mails a one-time link to the site's password page (routes/password-page.ts).
  // Unknown addresses get the same answer, so the form does not reveal who is a member.
  app.post(
    '/wp-json/mp/v2/site/lostpass',
    { config: limited, schema: { body: Type.Object({ login: Email() }) } },
    async (request) => {
      const address = request.body.login.trim()
      const member = one<MemberRow>(
        db,
        'SELECT * FROM members WHERE email = ? OR login = ?',
        address,
        address,
      )
      if (member?.email) mailPasswordLink(ctx, { ...member, email: member.email })
      return { status: 200, message: Messages.passwordMailSent }
    },
  )

  app.post(
    '/wp-json/mp/v2/mobile/code',
    { config: limited, schema: { body: Type.Object({ phone: Phone() }) } },
    async (request) => {
      const phone = request.body.phone.trim()
      if (!MOBILE_RULE.test(phone)) throw badRequest(Messages.phoneInvalid)
      sendCode(ctx, 'phone', phone.replace(/^0/, ''), '登录验证码')
      return { status: 200, message: Messages.codeSent }
    },
  )

  app.post(
    '/wp-json/mp/v2/mobile/login',
    { config: limited, schema: { body: Type.Object({ phone: Phone(), code: Code() }) } },
    async (request) => {
      const phone = request.body.phone.trim().replace(/^0/, '')
      const code = request.body.code.trim()
      if (!MOBILE_RULE.test(phone)) throw badRequest(Messages.phoneInvalid)
      if (!takeCode(ctx, 'phone', phone, code)) throw badRequest(Messages.codeWrongOrExpired)
      const existing = one<MemberRow>(db, 'SELECT * FROM members WHERE phone = ?', phone)
      const member =
        existing ??
        (await createMember(ctx, { login: `m${phone}`, phone, name: `手机用户${phone.slice(-4)}` }))
      return await signInAnswer(member)
    },
  )

  // No WeChat, Apple or Toutiao provider is configured on this server.
  for (const path of ['weixin/login', 'apple/login', 'user/login', 'toutiao/login']) {
    app.post(`/wp-json/mp/v2/${path}`, { config: limited }, async () => {
      throw badRequest(Messages.providerNotConfigured, 'rest_provider_not_configured')
    })
  }
}
