/*
 * Serves the page behind a mailed password link, where a member chooses a new password without
 * signing in. The GET route checks the key and shows the form with the key in a hidden field; the
 * POST route checks it again, validates the two passwords and performs the reset. Every outcome of
 * these handlers goes through one send helper, which wraps the body in the shared layout and sets
 * the headers. A dead link answers 410 and a refused password 400 with the form shown again.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { readClientFields, Text } from '../http/schemas'
import { Messages } from '../messages'
import { memberOfPasswordLink, PASSWORD_PAGE_PATH, resetPasswordByLink } from '../auth/password-links'
import { siteName } from '../services/site-settings'
import { escapeHtml } from '../http/escape-html'

/**
 * Used both in the check and in the hint above the form, so the two stay in step.
 */
const MIN_PASSWORD = 6
/** Where a member who opened the mail in a browser goes on: the web edition's sign-in screen. */
const WEB_SIGN_IN = '/h5/#/pages/login/login'

/**
 * Kept inline because the content security policy set in send allows inline styles and no
 * stylesheet files.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#f8f8f8;color:#434343;font:15px/1.6 -apple-system,BlinkMacSystemFont,'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif}
.card{max-width:420px;margin:0 auto;padding:40px 24px}
.logo{display:block;width:72px;height:72px;margin:0 auto 8px;border-radius:18px}
.site{text-align:center;color:#999;font-size:13px;margin:0 0 28px}
h1{font-size:22px;margin:0 0 6px}
.lead{color:#999;font-size:13px;margin:0 0 24px}
label{display:block;font-size:14px;margin:16px 0 6px}
input{width:100%;height:46px;padding:0 14px;border:1px solid #e5e5ea;border-radius:10px;background:#fff;font:inherit;color:inherit}
input:focus{outline:none;border-color:#7289ff;box-shadow:0 0 0 3px rgba(114,137,255,.18)}
button{width:100%;height:46px;margin-top:28px;border:0;border-radius:23px;background:#7289ff;color:#fff;font:inherit;font-size:16px}
.error{margin:16px 0 0;padding:10px 14px;border-radius:10px;background:#fff0f0;color:#e64340;font-size:14px}
.done{margin:0;padding:16px;border-radius:12px;background:#fff;line-height:1.8}
.done strong{display:block;font-size:18px;color:#7289ff;margin-bottom:4px}
:root{color-scheme:light dark}
@media (prefers-color-scheme:dark){
body{background:#111113;color:#e2e2e2}
.site,.lead{color:#a4a4a4}
input{border-color:#3d3d40;background:#1c1c1e}
button{background:#4a5ed9}
.error{background:#3a2020;color:#ff8a80}
.done{background:#1c1c1e}
.done strong{color:#9fb0ff}
}
.back{display:block;min-height:44px;margin-top:24px;line-height:44px;text-align:center;color:#5566d9;font-size:14px}
@media (prefers-color-scheme:dark){.back{color:#9fb0ff}}
`

/**
 * The body is inserted as it stands, so whoever builds it must escape its values. The siteName
 * parameter hides the imported function of the same name inside this function.
 */
function page(siteName: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>重置密码 - ${escapeHtml(siteName)}</title>
<style>${STYLE}</style></head>
<body><main class="card">
<img class="logo" src="/h5/static/images/logo.png" alt="">
<p class="site">${escapeHtml(siteName)}</p>
${body}
<a class="back" href="${WEB_SIGN_IN}">返回网页版登录</a>
</main></body></html>`
}

/**
 * The key travels in a hidden field because the form posts to the bare path, without the query
 * string. After an error the password fields come back empty.
 */
function form(key: string, error = ''): string {
  return `<h1>设置新密码</h1>
<p class="lead">请输入两次新密码，密码至少 ${MIN_PASSWORD} 位。</p>
<form method="post" action="${PASSWORD_PAGE_PATH}">
<input type="hidden" name="key" value="${escapeHtml(key)}">
<label for="password">新密码</label>
<input id="password" name="password" type="password" autocomplete="new-password" placeholder="请输入新密码" required>
<label for="confirm">确认新密码</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" placeholder="请再次输入新密码" required>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<button type="submit">确认修改</button>
</form>`
}

const EXPIRED = `<h1>链接已失效</h1>
<p class="done">这个重置密码的链接无效、已使用或已过期。请回到 App，在登录页点击“忘记密码？”重新获取邮件。</p>`

const DONE = `<h1>密码已重置</h1>
<p class="done"><strong>新密码已生效</strong>你在其他设备上的登录已全部退出。请回到 App，用新密码重新登录。</p>`

/**
 * Returns the first problem found, or an empty string when the password can be used. The order
 * decides the message: '12345' with a different confirmation is reported as too short, not as
 * differing.
 */
function newPasswordProblem(password: string, confirm: string): string {
  if (!password) return Messages.newPasswordMissing
  if (password.length < MIN_PASSWORD) return Messages.passwordTooShort
  if (password.length > 200) return Messages.newPasswordTooLong
  if (password !== confirm) return Messages.newPasswordsDiffer
  return ''
}

/** The site's own page that a mailed recovery link opens: the member sets a new password there. */
export async function passwordPageRoutes(
  scope: FastifyInstance,
  limits: { perMinute: number },
): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.tamsel
  app.addHook('preValidation', readClientFields)

  // Fastify has no built-in parser for HTML forms, so without this the submission would be refused
  // as an unsupported type. If a field is repeated, the last value is kept.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  )

  // The key stands in both the address and the form, so the page must not be cached or passed on
  // as a referrer. The policy permits just what the layout uses: inline styles, the logo from this
  // host and a form that posts back here.
  async function send(reply: FastifyReply, body: string, status = 200) {
    const site = await siteName(ctx.settings)
    return reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(page(site, body))
  }

  const Key = Type.Optional(Text({ max: 100 }))
  // Wider than the 200 characters newPasswordProblem accepts, so that a password of 201 to 1000
  // characters gets the form back with a reason instead of a schema error.
  const NewPassword = Type.Optional(Text({ max: 1000 }))

  app.get(
    PASSWORD_PAGE_PATH,
    { schema: { querystring: Type.Object({ key: Key }) } },
    async (request, reply) => {
      // A missing key becomes an empty string and goes through the same lookup as any other.
      const key = request.query.key ?? ''
      if ((await memberOfPasswordLink(ctx, key)) === null) return await send(reply, EXPIRED, 410)
      return await send(reply, form(key))
    },
  )

  app.post(
    PASSWORD_PAGE_PATH,
    {
      config: { rateLimit: { max: limits.perMinute, timeWindow: '1 minute' } },
      schema: { body: Type.Object({ key: Key, password: NewPassword, confirm: NewPassword }) },
    },
    async (request, reply) => {
      const key = request.body.key ?? ''
      // Checked before the passwords, so that a dead link is reported at once instead of after the
      // member has corrected their entry.
      if ((await memberOfPasswordLink(ctx, key)) === null) return await send(reply, EXPIRED, 410)
      const password = request.body.password ?? ''
      const problem = newPasswordProblem(password, request.body.confirm ?? '')
      // The reset has not been called yet, so the link still works and the form carries the same
      // key for another try.
      if (problem) return await send(reply, form(key, problem), 400)
      // The link can be used up between the check above and this call, as when the form is sent
      // twice at once. The result of the reset is what decides, so just one of the two sees the
      // success page.
      if (!(await resetPasswordByLink(ctx, key, password))) return await send(reply, EXPIRED, 410)
      return await send(reply, DONE)
    },
  )
}
