import type { FastifyInstance } from 'fastify'
import { Input } from '../http/input'
import { badRequest, forbidden } from '../errors'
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
const NO_PROVIDER = '服务器未配置该登录方式'

export interface RouteLimits {
  signInLimitPerMinute: number
}

export async function authRoutes(app: FastifyInstance, limits: RouteLimits): Promise<void> {
  const ctx = app.tamsel
  const { db } = ctx
  const guard = new SignInGuard()
  const limited = { config: { rateLimit: { max: limits.signInLimitPerMinute, timeWindow: '1 minute' } } }

  function signInAnswer(member: MemberRow, message = '登录成功') {
    const issued = ctx.tokens.issue(member.id, ctx.now())
    return {
      status: 200,
      message,
      user: profileRecord(db, member, member.id),
      access_token: issued.token,
      expired_in: issued.expiresAt,
    }
  }

  function readPassword(body: Input): string {
    const password = body.text('password', { max: 200, required: '请输入密码' })
    if (password.length < 6) throw badRequest('密码应大于6位')
    return password
  }

  // Wrong passwords are limited per address (the route's rate limit) and per account (the guard).
  app.post('/wp-json/mp/v2/site/login', limited, async (request) => {
    const body = new Input(request.body)
    const login = body.text('login', { max: 100, required: '请输入用户名' }).trim()
    const password = body.text('password', { max: 200, required: '请输入密码' })
    const member = one<MemberRow>(db, 'SELECT * FROM members WHERE login = ? OR email = ?', login, login)
    const account = member ? `member:${member.id}` : `login:${login.toLowerCase()}`
    guard.check(account, ctx.now())
    if (!verifyPasswordOf(password, member?.password_hash) || !member) {
      guard.failed(account, ctx.now())
      throw forbidden('用户名或密码错误', 'rest_login_failed')
    }
    guard.succeeded(account)
    return signInAnswer(member)
  })

  // Ends the session on the server: the token is refused from now on. Not part of the WordPress
  // contract; the app asks for it on sign-out and ignores a server that does not know it.
  app.post('/wp-json/mp/v2/site/logout', async (request) => {
    const token = new Input(request.query, request.body).text('access_token', { max: 200 })
    ctx.tokens.revoke(token)
    return { status: 200, message: '已退出登录' }
  })

  // Every address gets the same answer, member or not; a taken address is refused at sign-up,
  // after its code has been proven.
  app.post('/wp-json/mp/v2/site/code', limited, async (request) => {
    const email = new Input(request.body).text('email', { max: 100, required: '请输入邮箱' }).trim()
    if (!EMAIL_RULE.test(email)) throw badRequest('请输入正确的邮箱')
    sendCode(ctx, 'email', email, '注册验证码')
    return { status: 200, message: '验证码已发送' }
  })

  app.post('/wp-json/mp/v2/site/signup', limited, async (request) => {
    const body = new Input(request.body)
    const email = body.text('email', { max: 100, required: '请输入邮箱' }).trim()
    const code = body.text('code', { max: 10, required: '请输入验证码' }).trim()
    const password = readPassword(body)
    const login = body.text('login', { max: 30, required: '请输入用户名' }).trim()
    if (!LOGIN_RULE.test(login)) throw badRequest('用户名只能包含字母、数字、下划线或汉字')
    if (!takeCode(ctx, 'email', email, code)) throw badRequest('验证码错误或已过期')
    if (one(db, 'SELECT 1 FROM members WHERE login = ?', login)) throw badRequest('该用户名已被注册')
    if (one(db, 'SELECT 1 FROM members WHERE email = ?', email)) throw badRequest('该邮箱已注册')
    const member = createMember(ctx, { login, email, password, name: login })
    return signInAnswer(member, '注册成功')
  })

  // Recovery mails a one-time link to the site's password page (routes/password-page.ts).
  // Unknown addresses get the same answer, so the form does not reveal who is a member.
  app.post('/wp-json/mp/v2/site/lostpass', limited, async (request) => {
    const address = new Input(request.body).text('login', { max: 100, required: '请输入邮箱' }).trim()
    const member = one<MemberRow>(db, 'SELECT * FROM members WHERE email = ? OR login = ?', address, address)
    if (member?.email) mailPasswordLink(ctx, { ...member, email: member.email })
    return { status: 200, message: '密码邮箱已发送' }
  })

  app.post('/wp-json/mp/v2/mobile/code', limited, async (request) => {
    const phone = new Input(request.body).text('phone', { max: 20, required: '请输入手机号码' }).trim()
    if (!MOBILE_RULE.test(phone)) throw badRequest('请输入正确的手机号码')
    sendCode(ctx, 'phone', phone.replace(/^0/, ''), '登录验证码')
    return { status: 200, message: '验证码已发送' }
  })

  app.post('/wp-json/mp/v2/mobile/login', limited, async (request) => {
    const body = new Input(request.body)
    const phone = body.text('phone', { max: 20, required: '请输入手机号码' }).trim().replace(/^0/, '')
    const code = body.text('code', { max: 10, required: '请输入验证码' }).trim()
    if (!MOBILE_RULE.test(phone)) throw badRequest('请输入正确的手机号码')
    if (!takeCode(ctx, 'phone', phone, code)) throw badRequest('验证码错误或已过期')
    const existing = one<MemberRow>(db, 'SELECT * FROM members WHERE phone = ?', phone)
    const member =
      existing ?? createMember(ctx, { login: `m${phone}`, phone, name: `手机用户${phone.slice(-4)}` })
    return signInAnswer(member)
  })

  // No WeChat, Apple or Toutiao provider is configured on this server.
  for (const path of ['weixin/login', 'apple/login', 'user/login', 'toutiao/login']) {
    app.post(`/wp-json/mp/v2/${path}`, limited, async () => {
      throw badRequest(NO_PROVIDER, 'rest_provider_not_configured')
    })
  }
}
