/*
 * Drives the sign-in, sign-up and sign-out routes through requests and checks the answers, going
 * to the database only where an answer cannot show the result. Each test runs on a server of its
 * own, so registrations, codes and failure counts do not reach the next one. Codes are read from
 * the outbox, since the routes do not return them, and expiry is tested by moving the server's
 * clock instead of waiting. The last group adds a second app on the same database to show that
 * locks and tokens are shared through it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'
import type { TamselServer } from '../app'
import { TOKEN_LIFETIME_MS } from '../auth/tokens'

let server: TestServer
beforeEach(async () => {
  server = await TestServer.start()
})
afterEach(() => server.close())

describe('account and password sign-in', () => {
  it('answers the profile with openId, a token and its expiry in epoch milliseconds', async () => {
    const answer = await server.post('/wp-json/mp/v2/site/login', {
      login: 'alice',
      password: server.password('alice'),
    })
    expect(answer.status).toBe(200)
    // The expiry is compared exactly, which works because the test clock stands still between the
    // sign-in and this check.
    expect(answer.body).toMatchObject({
      user: { userId: await server.idOf('alice'), nickName: '爱丽丝', openId: expect.stringMatching(/^tm_/) },
      access_token: expect.any(String),
      expired_in: server.now + TOKEN_LIFETIME_MS,
    })
  })

  it('also accepts the e-mail address as the login', async () => {
    const answer = await server.post('/wp-json/mp/v2/site/login', {
      login: 'alice@example.com',
      password: server.password('alice'),
    })
    expect(answer.status).toBe(200)
  })

  // The first two rows expect the same status and message, so an answer does not tell whether a
  // login exists. A missing field is a 400 with its own message instead.
  it.each([
    ['wrong password', { login: 'alice', password: 'not-the-password' }, 403, '用户名或密码错误'],
    ['unknown member', { login: 'nobody', password: 'whatever1' }, 403, '用户名或密码错误'],
    ['no login', { password: 'whatever1' }, 400, '请输入用户名'],
    ['no password', { login: 'alice' }, 400, '请输入密码'],
  ])('refuses a %s', async (_case, body, status, message) => {
    const answer = await server.post('/wp-json/mp/v2/site/login', body)
    expect(answer).toMatchObject({ status, body: { message } })
  })

  it('stores tokens only as digests', async () => {
    const token = await server.signIn('alice')
    const rows = await server.store.all<{ token_hash: string }>('SELECT token_hash FROM tokens')
    // Needed because some() on an empty list is false: without a stored row the next check would
    // pass and prove nothing.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.some((row) => row.token_hash === token)).toBe(false)
  })

  it('stops honouring a token once it has expired', async () => {
    const token = await server.signIn('alice')
    expect((await server.get('/wp-json/mp/v2/user/check', token)).body.status).toBe(200)
    // One millisecond past the lifetime. The check route is judged by the status inside its body,
    // while the like and mine routes must also answer with HTTP 401, each with its own message.
    server.advance(TOKEN_LIFETIME_MS + 1)
    expect((await server.get('/wp-json/mp/v2/user/check', token)).body).toMatchObject({ status: 401 })
    const like = await server.post(
      '/wp-json/mp/v2/comments?type=like',
      { id: await server.postId('第一条动态') },
      token,
    )
    expect(like).toMatchObject({ status: 401, body: { message: 'Token 认证错误,未授权用户' } })
    const mine = await server.get('/wp-json/mp/v2/user/mine', token)
    expect(mine).toMatchObject({ status: 401, body: { message: '授权信息有误' } })
  })

  it('limits sign-in attempts per address', async () => {
    // A separate server with a limit of 3. Three wrong passwords stay below the five that lock an
    // account, so the 429 on the fourth request comes from the rate limit and not from the lock.
    // The requests run one after another to keep the statuses in order.
    const limited = await TestServer.start({ signInLimitPerMinute: 3 })
    try {
      const statuses = []
      for (let i = 0; i < 4; i++) {
        statuses.push(
          (await limited.post('/wp-json/mp/v2/site/login', { login: 'alice', password: 'wrong-one' })).status,
        )
      }
      expect(statuses).toEqual([403, 403, 403, 429])
    } finally {
      await limited.close()
    }
  })
})

describe('registration with an e-mail code', () => {
  const email = 'newbie@example.com'

  // Requests a code and returns it from the outbox. A second call in the same test needs the clock
  // moved on by over a minute first, or the request is refused.
  async function sendCode() {
    const answer = await server.post('/wp-json/mp/v2/site/code', { email })
    expect(answer.body).toMatchObject({ status: 200 })
    return server.app.tamsel.outbox.latest(email)!
  }

  it('signs the new member in with the code from the outbox', async () => {
    const code = await sendCode()
    expect(code).toMatch(/^\d{6}$/)
    const answer = await server.post('/wp-json/mp/v2/site/signup', {
      login: 'newbie',
      email,
      code,
      password: 'secret66',
    })
    expect(answer).toMatchObject({
      status: 200,
      body: { user: { nickName: 'newbie' }, access_token: expect.any(String) },
    })
    // Signing in again shows that the chosen password was stored, not just that sign-up handed out
    // a token.
    const login = await server.post('/wp-json/mp/v2/site/login', { login: 'newbie', password: 'secret66' })
    expect(login.status).toBe(200)
  })

  // Each change is a function because the real code is known only once the test has asked for it.
  // The wrong code switches to 111111 should the real one happen to be 000000.
  it.each([
    [
      'a wrong code',
      (code: string) => ({ code: code === '000000' ? '111111' : '000000' }),
      '验证码错误或已过期',
    ],
    ['a short password', (code: string) => ({ code, password: '12345' }), '密码应大于6位'],
    ['a taken login', (code: string) => ({ code, login: 'alice' }), '该用户名已被注册'],
  ])('refuses %s', async (_case, change, message) => {
    const code = await sendCode()
    // The change is spread last so that it overrides the valid fields; the rest of the body stays
    // acceptable and only the changed field can cause the refusal.
    const body = { login: 'newbie', email, password: 'secret66', ...change(code) }
    const answer = await server.post('/wp-json/mp/v2/site/signup', body)
    expect(answer).toMatchObject({ status: 400, body: { message } })
  })

  it('lets a code expire after ten minutes and be used only once', async () => {
    const code = await sendCode()
    // 600,001 ms, just past the ten minutes. It is also past the one-minute pause between codes,
    // so the second sendCode below is accepted.
    server.advance(10 * 60 * 1000 + 1)
    const late = await server.post('/wp-json/mp/v2/site/signup', {
      login: 'newbie',
      email,
      code,
      password: 'secret66',
    })
    expect(late.body.message).toBe('验证码错误或已过期')
    const fresh = await sendCode()
    expect(
      (
        await server.post('/wp-json/mp/v2/site/signup', {
          login: 'newbie',
          email,
          code: fresh,
          password: 'secret66',
        })
      ).status,
    ).toBe(200)
    // Uses another login so that the refusal cannot come from the name taken a moment ago.
    const again = await server.post('/wp-json/mp/v2/site/signup', {
      login: 'newbie2',
      email,
      code: fresh,
      password: 'secret66',
    })
    expect(again.status).toBe(400)
  })

  it('signs up once with a code sent twice at the same moment', async () => {
    const code = await sendCode()
    // The logins differ, so a clash of names cannot be what stops two of the three requests.
    const answers = await Promise.all(
      ['newbie', 'newbie2', 'newbie3'].map((login) =>
        server.post('/wp-json/mp/v2/site/signup', { login, email, code, password: 'secret66' }),
      ),
    )
    // Which request wins is not fixed, so the statuses are sorted before comparing. The row count
    // then confirms that the refused requests left no member behind.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400, 400])
    expect(await server.store.one('SELECT COUNT(*) AS n FROM members WHERE email = ?', email)).toEqual({
      n: 1,
    })
  })

  it('sends at most one code a minute to an address', async () => {
    await sendCode()
    const second = await server.post('/wp-json/mp/v2/site/code', { email })
    expect(second.status).toBe(429)
    server.advance(61_000)
    expect((await server.post('/wp-json/mp/v2/site/code', { email })).status).toBe(200)
  })

  // The first has a single character before the @ where the rule wants two, the second has two
  // dots in its domain, and the third has no @ at all.
  it.each(['a@b.cn', 'ab@c.d.com', 'not-an-address'])('refuses the address %s', async (address) => {
    const answer = await server.post('/wp-json/mp/v2/site/code', { email: address })
    expect(answer).toMatchObject({ status: 400, body: { message: '请输入正确的邮箱' } })
  })

  it('refuses an address that is already registered at sign-up, after its code', async () => {
    const sent = await server.post('/wp-json/mp/v2/site/code', { email: 'alice@example.com' })
    expect(sent).toMatchObject({ status: 200, body: { message: '验证码已发送' } })
    const code = server.app.tamsel.outbox.latest('alice@example.com')!
    // The login alice2 and the code are both valid, which leaves the registered address as the
    // only reason to refuse.
    const answer = await server.post('/wp-json/mp/v2/site/signup', {
      login: 'alice2',
      email: 'alice@example.com',
      code,
      password: 'secret66',
    })
    expect(answer).toMatchObject({ status: 400, body: { message: '该邮箱已注册' } })
  })
})

describe('phone code sign-in', () => {
  it('signs in an existing member by the number and creates one for a new number', async () => {
    // The first number belongs to a member, so his name comes back. The second is new:
    // 013912345678 loses its leading 0, and the created member is named after the last four
    // digits, 5678.
    for (const [phone, expected] of [
      ['13800000002', '鲍勃'],
      ['013912345678', '手机用户5678'],
    ]) {
      expect((await server.post('/wp-json/mp/v2/mobile/code', { phone })).body).toMatchObject({ status: 200 })
      // Codes are filed under the number without its leading 0, so the lookup has to strip it too.
      const code = server.app.tamsel.outbox.latest(phone.replace(/^0/, ''))!
      const answer = await server.post('/wp-json/mp/v2/mobile/login', { phone, code })
      expect(answer).toMatchObject({ status: 200, body: { user: { nickName: expected } } })
    }
  })

  // In turn: a second digit outside 3 to 8, ten digits instead of eleven, and a country prefix,
  // which the rule does not take.
  it.each(['12800000000', '1380000000', '+8613800000000'])('refuses the number %s', async (phone) => {
    const answer = await server.post('/wp-json/mp/v2/mobile/code', { phone })
    expect(answer).toMatchObject({ status: 400, body: { message: '请输入正确的手机号码' } })
  })

  it('spends a code after five wrong tries', async () => {
    const phone = '13800000002'
    await server.post('/wp-json/mp/v2/mobile/code', { phone })
    const code = server.app.tamsel.outbox.latest(phone)!
    // Picks a guess that is sure to differ from the code; a lucky match would sign in and break
    // the count of wrong tries.
    const wrong = code === '123456' ? '654321' : '123456'
    for (let i = 0; i < 5; i++) await server.post('/wp-json/mp/v2/mobile/login', { phone, code: wrong })
    // The sixth try carries the right code and must still fail, since the five before it used the
    // code up.
    expect((await server.post('/wp-json/mp/v2/mobile/login', { phone, code })).status).toBe(400)
  })

  it('counts wrong tries arriving together, so the right code after them is spent too', async () => {
    const phone = '13800000002'
    await server.post('/wp-json/mp/v2/mobile/code', { phone })
    const code = server.app.tamsel.outbox.latest(phone)!
    const wrong = code === '123456' ? '654321' : '123456'
    // Sent together so that a count read first and written back later could lose some of the
    // tries, leaving the code usable for the last request.
    const tries = Array.from({ length: 5 }, () =>
      server.post('/wp-json/mp/v2/mobile/login', { phone, code: wrong }),
    )
    await Promise.all(tries)
    expect((await server.post('/wp-json/mp/v2/mobile/login', { phone, code })).status).toBe(400)
  })
})

describe('provider sign-in', () => {
  it.each(['weixin/login', 'apple/login', 'user/login', 'toutiao/login'])(
    'refuses %s clearly when no provider is set up',
    async (path) => {
      const answer = await server.post(`/wp-json/mp/v2/${path}`, { code: 'x' })
      // The error code is checked along with the text, so a client can tell a missing provider
      // from other 400 answers.
      expect(answer).toMatchObject({
        status: 400,
        body: { code: 'rest_provider_not_configured', message: '服务器未配置该登录方式' },
      })
    },
  )
})

describe('two server processes on one database', () => {
  // Takes the app as an argument because these tests choose which of the two processes answers.
  const signIn = (app: TamselServer, login: string, password: string) =>
    app.inject({ method: 'POST', url: '/wp-json/mp/v2/site/login', payload: { login, password } })

  it('count wrong passwords together, so a lock holds on both', async () => {
    const other = await server.anotherProcess()
    try {
      // Three guesses go to one app and two to the other, so neither sees five by itself; only a
      // count kept in the database reaches the limit.
      for (const app of [server.app, other, server.app, other, server.app])
        expect((await signIn(app, 'alice', 'guess-guess')).statusCode).toBe(403)
      // Even the right password gets 429, so the lock is applied before a correct password can
      // sign in.
      expect((await signIn(other, 'alice', server.password('alice'))).statusCode).toBe(429)
    } finally {
      await other.close()
    }
  })

  it("honour each other's tokens and sign-outs", async () => {
    const other = await server.anotherProcess()
    try {
      // Issued by one process, accepted by the other, signed out there, then refused by the first.
      // A process that remembered valid tokens in its own memory would fail the last step.
      const token = (await signIn(other, 'bob', server.password('bob'))).json().access_token as string
      expect((await server.get('/wp-json/mp/v2/user/check', token)).body.status).toBe(200)
      await server.post(`/wp-json/mp/v2/site/logout?access_token=${token}`, {})
      const check = await other.inject({
        method: 'GET',
        url: `/wp-json/mp/v2/user/check?access_token=${token}`,
      })
      expect(check.json().status).toBe(401)
    } finally {
      // The afterEach hook closes only the main server, so the second app has to be closed here
      // even when a check fails.
      await other.close()
    }
  })
})
