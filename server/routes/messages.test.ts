/*
 * Exercises private messaging and the support pages through injected requests, so no port is
 * opened. Each test gets its own server over a fresh temporary folder, and that server reads the
 * time from a shared variable which a test can move. The messaging test depends on its order: Bob
 * writes twice, Alice's list shows the dialog as unread, she opens the chat, and the same list is
 * then fetched again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type TamselServer } from '../app'
import { UNMET_WRITE_LIMITS } from '../http/write-limits'

const START = Date.UTC(2024, 0, 1, 8)

let server: TamselServer
let dataDir: string
let clock = START

async function signIn(login: string) {
  const account = server.seedAccounts.find((a) => a.login === login)!
  const response = await server.inject({
    method: 'POST',
    url: '/wp-json/mp/v2/site/login',
    payload: { login, password: account.password },
  })
  return response.json() as { access_token: string; user: { userId: number; openId: string } }
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tamsel-messages-'))
  clock = START
  server = await buildServer({
    dataDir,
    seed: 'test',
    clientDir: join(dataDir, 'none'),
    // Passed as a function, so a later change to the variable reaches the running server.
    clock: () => clock,
    writeLimits: UNMET_WRITE_LIMITS,
    logLevel: 'silent',
  })
})

afterEach(async () => {
  // The server closes first, since its data lives in the folder removed next.
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('private messages', () => {
  it('gives each message its sending time in seconds and reports the unread state by open id', async () => {
    const alice = await signIn('alice')
    const bob = await signIn('bob')
    const send = (token: string, receive: number, text: string) =>
      server.inject({
        method: 'POST',
        url: `/wp-json/mp/v2/message?access_token=${token}`,
        payload: { receive, title: text, content: text },
      })
    expect((await send(bob.access_token, alice.user.userId, '你好')).json()).toMatchObject({ status: 200 })
    // 301 seconds is one more than the client's 300-second gap, and milliseconds left in the
    // answer would show up as 301000.
    clock += 301_000
    await send(bob.access_token, alice.user.userId, '在吗')

    // Only the open id is sent here, with no access token.
    const counts = await server.inject({ url: `/wp-json/mp/v2/message/notice?openid=${alice.user.openId}` })
    expect(counts.json()).toMatchObject({ favs: 0, comments: 0, likes: 0 })
    const dialogs = await server.inject({
      url: `/wp-json/mp/v2/message?type=private&page=1&access_token=${alice.access_token}`,
    })
    expect(dialogs.json()[0]).toMatchObject({ user: { id: bob.user.userId }, status: '未读消息' })

    // Opening the chat is what clears the unread state checked below.
    const chat = await server.inject({
      url: `/wp-json/mp/v2/message/private?receive=${bob.user.userId}&page=1&access_token=${alice.access_token}`,
    })
    const times = (chat.json() as Array<{ time: number }>).map((m) => m.time)
    expect(times).toEqual([START / 1000, START / 1000 + 301])

    const after = await server.inject({
      url: `/wp-json/mp/v2/message?type=private&page=1&access_token=${alice.access_token}`,
    })
    expect(after.json()[0].status).not.toBe('未读消息')
  })
})

describe('support web pages', () => {
  it.each(['privacy', 'agreement', 'article'])('serves /pages/%s.html', async (name) => {
    const response = await server.inject({ url: `/pages/${name}.html` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('text/html')
  })
})
