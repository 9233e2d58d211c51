import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { readClientFields, Text } from '../http/schemas'
import { keptByNoCache } from '../http/private-answers'
import { badRequest } from '../errors'
import { Messages } from '../messages'
import type { MemberRow } from '../context'
import { profileRecord } from '../records/members'
import { memberBySignInName } from '../records/members-repository'
import { mailPasswordLink } from '../auth/password-links'
import { SignInGuard } from '../auth/sign-in-guard'
import { sendCode } from '../auth/codes'
import { signInWithPassword, signInWithPhone, signUpWithEmail } from '../auth/sign-in'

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
  const { store } = ctx
  const guard = new SignInGuard(store)
  const limited = { rateLimit: { max: limits.signInLimitPerMinute, timeWindow: '1 minute' } }
  app.addHook('preValidation', readClientFields)
  // Sign-in answers carry a fresh token; the others answer for one address or account.
  app.addHook('onSend', keptByNoCache)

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
    async (request) =>
      signInAnswer(await signInWithPassword(ctx, guard, request.body.login.trim(), request.body.password)),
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
      await sendCode(ctx, 'email', email, Messages.signUpCodePurpose)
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
      const login = request.body.login.trim()
      if (password.length < MIN_PASSWORD) throw badRequest(Messages.passwordTooShort)
      if (!LOGIN_RULE.test(login)) throw badRequest(Messages.loginRule)
      const email = request.body.email.trim()
      const member = await signUpWithEmail(ctx, { email, code: request.body.code.trim(), password, login })
      return signInAnswer(member, Messages.signedUp)
    },
  )

  // Recovery mails a one-time link to the site's password page (routes/password-page.ts).
  // Unknown addresses get the same answer, so the form does not reveal who is a member.
  app.post(
    '/wp-json/mp/v2/site/lostpass',
    { config: limited, schema: { body: Type.Object({ login: Email() }) } },
    async (request) => {
      const member = await memberBySignInName(store, request.body.login.trim())
      if (member?.email) await mailPasswordLink(ctx, { ...member, email: member.email })
      return { status: 200, message: Messages.passwordMailSent }
    },
  )

  app.post(
    '/wp-json/mp/v2/mobile/code',
    { config: limited, schema: { body: Type.Object({ phone: Phone() }) } },
    async (request) => {
      const phone = request.body.phone.trim()
      if (!MOBILE_RULE.test(phone)) throw badRequest(Messages.phoneInvalid)
      await sendCode(ctx, 'phone', phone.replace(/^0/, ''), Messages.signInCodePurpose)
      return { status: 200, message: Messages.codeSent }
    },
  )

  app.post(
    '/wp-json/mp/v2/mobile/login',
    { config: limited, schema: { body: Type.Object({ phone: Phone(), code: Code() }) } },
    async (request) => {
      const phone = request.body.phone.trim().replace(/^0/, '')
      if (!MOBILE_RULE.test(phone)) throw badRequest(Messages.phoneInvalid)
      return signInAnswer(await signInWithPhone(ctx, phone, request.body.code.trim()))
    },
  )

  // No WeChat, Apple or Toutiao provider is configured on this server.
  for (const path of ['weixin/login', 'apple/login', 'user/login', 'toutiao/login']) {
    app.post(`/wp-json/mp/v2/${path}`, { config: limited }, async () => {
      throw badRequest(Messages.providerNotConfigured, 'rest_provider_not_configured')
    })
  }
}
