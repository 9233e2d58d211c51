/*
 * Follows password recovery from the request for a mail to signing in with the new password, on a
 * fresh server for each test. The helpers mirror the member's steps: ask for the mail and take the
 * key from the outbox, open the page, submit the form. The tests then cover a successful reset,
 * two submissions at once, refused passwords, dead links and the limits on sending mail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'

let server: TestServer
beforeEach(async () => {
  server = await TestServer.start()
})
afterEach(() => server.close())

const ALICE = 'alice@example.com'

/**
 * Asks for a recovery mail and returns the key from the newest link in the outbox. It also pins
 * the link's shape, a key of 43 URL-safe characters, so each test that uses it checks that too.
 */
async function mailedKey(): Promise<string> {
  const answer = await server.post('/wp-json/mp/v2/site/lostpass', { login: ALICE })
  expect(answer.body).toMatchObject({ status: 200, message: '密码邮箱已发送' })
  const link = server.app.tamsel.outbox.latestLink(ALICE)!
  expect(link).toMatch(/^http:\/\/localhost\/account\/password\?key=[\w-]{43}$/)
  return new URL(link).searchParams.get('key')!
}

function openPage(key: string) {
  return server.app.inject({ method: 'GET', url: `/account/password?key=${encodeURIComponent(key)}` })
}

/**
 * Sends the fields URL-encoded, as a browser submits the page's form, rather than as JSON.
 */
function submit(fields: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url: '/account/password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
}

const signIn = (password: string) => server.post('/wp-json/mp/v2/site/login', { login: 'alice', password })

describe('password recovery by mailed link', () => {
  it('sets the new password, refuses the old one and ends the other sign-ins', async () => {
    const oldPassword = server.password('alice')
    // Taken before the reset, so that it stands for a sign-in on another device which the reset
    // has to end.
    const oldToken = await server.signIn('alice')
    const key = await mailedKey()

    // Opening the page does not use up the link: the same key is submitted below.
    const pageAnswer = await openPage(key)
    expect(pageAnswer.statusCode).toBe(200)
    expect(pageAnswer.headers['content-type']).toContain('text/html')
    expect(pageAnswer.body).toContain('设置新密码')
    expect(pageAnswer.body).toContain(`value="${key}"`)

    const done = await submit({ key, password: 'brand-new', confirm: 'brand-new' })
    expect(done.statusCode).toBe(200)
    expect(done.body).toContain('密码已重置')
    expect(done.body).toContain('其他设备上的登录已全部退出')
    // A member who opened the mail in a browser goes on to sign in on the web edition.
    for (const answer of [pageAnswer, done])
      expect(answer.body).toContain('<a class="back" href="/h5/#/pages/login/login">返回网页版登录</a>')

    expect((await signIn('brand-new')).status).toBe(200)
    expect((await signIn(oldPassword)).status).toBe(403)
    // The refusal is read from the status field in the body.
    expect((await server.get('/wp-json/mp/v2/user/check', oldToken)).body.status).toBe(401)
  })

  it('sets one password when the same link is sent twice at once', async () => {
    const key = await mailedKey()
    // Both requests are started before either is awaited. Which one wins is not fixed, so the
    // codes are sorted before comparing and the winner is worked out from the first answer.
    const answers = await Promise.all(
      ['first-one', 'second-one'].map((password) => submit({ key, password, confirm: password })),
    )
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 410])
    const winner = answers[0]!.statusCode === 200 ? 'first-one' : 'second-one'
    expect((await signIn(winner)).status).toBe(200)
  })

  // One case each for a missing password, one of five characters against a minimum of six, and two
  // that differ. Signing in with the old password afterwards shows that nothing was changed.
  it.each([
    [{ password: '', confirm: '' }, '请输入新密码'],
    [{ password: '12345', confirm: '12345' }, '密码应大于6位'],
    [{ password: 'brand-new', confirm: 'brand-old' }, '两次输入的密码不一致'],
  ])('keeps the form with a reason for %o', async (fields, reason) => {
    const key = await mailedKey()
    const answer = await submit({ key, ...fields })
    expect(answer.statusCode).toBe(400)
    expect(answer.body).toContain(reason)
    expect(answer.body).toContain('设置新密码')
    expect((await signIn(server.password('alice'))).status).toBe(200)
  })

  it('escapes what it echoes back into the page', async () => {
    const answer = await openPage('"><script>alert(1)</script>')
    expect(answer.statusCode).toBe(410)
    expect(answer.body).not.toContain('<script>')
  })

  // Each case pairs a name with a step that makes an already mailed key useless. The age case goes
  // one millisecond past the hour.
  it.each([
    [
      'used once',
      async (key: string) => void (await submit({ key, password: 'first-new', confirm: 'first-new' })),
    ],
    ['older than an hour', async () => server.advance(60 * 60 * 1000 + 1)],
    [
      'replaced by a newer mail',
      async () => {
        // Moves past the one-minute limit on mails; without it the second request would be refused
        // and no newer link would exist.
        server.advance(61_000)
        await mailedKey()
      },
    ],
  ])('refuses a link %s', async (_case, spend) => {
    const key = await mailedKey()
    await spend(key)
    // Both the page and the form have to refuse the key, since a form opened earlier can still be
    // submitted.
    expect((await openPage(key)).statusCode).toBe(410)
    const answer = await submit({ key, password: 'other-new', confirm: 'other-new' })
    expect(answer.statusCode).toBe(410)
    expect(answer.body).toContain('链接已失效')
    expect((await signIn('other-new')).status).toBe(403)
  })

  it('mails at most once a minute', async () => {
    await mailedKey()
    // The clock is not advanced between the two requests, so the second falls within the same
    // minute.
    const again = await server.post('/wp-json/mp/v2/site/lostpass', { login: ALICE })
    expect(again).toMatchObject({ status: 429, body: { message: '邮件发送过于频繁，请稍后再试' } })
  })

  // The matching answer keeps the caller from learning whether an address has an account; only the
  // empty outbox shows the difference.
  it('answers an unknown address the same way without sending anything', async () => {
    const answer = await server.post('/wp-json/mp/v2/site/lostpass', { login: 'stranger@example.com' })
    expect(answer.body).toMatchObject({ status: 200, message: '密码邮箱已发送' })
    expect(server.app.tamsel.outbox.entries).toHaveLength(0)
  })
})
