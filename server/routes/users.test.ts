/*
 * Exercises the member endpoints over a test server: following and blocking, the summary and
 * profile, and auxiliary accounts. Before each test a server is started and alice is signed in,
 * and most requests carry her token. Tests therefore set up their own follows, blocks and clock
 * changes and do not depend on each other's order. Expected messages are written out as literal
 * text, so rewording one on the server makes its test fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'
import { TOKEN_LIFETIME_MS } from '../auth/tokens'

/**
 * Both are reassigned before each test, so they must be read inside tests or helpers, not while
 * the suites are being declared.
 */
let server: TestServer
let alice: string
beforeEach(async () => {
  server = await TestServer.start()
  alice = await server.signIn('alice')
})
afterEach(() => server.close())

/**
 * Acts as alice unless a token is given. It posts any action text, including invalid ones, so the
 * refusal cases can use it too.
 */
const follow = (id: number, action: string, token = alice) =>
  server.post('/wp-json/mp/v2/user', { id, action }, token)

describe('following', () => {
  it('follows and unfollows with the fixed messages and shows the state everywhere', async () => {
    const bob = await server.idOf('bob')
    expect((await follow(bob, 'follow')).body).toMatchObject({ status: 200, message: '关注成功' })
    expect((await server.get(`/wp-json/mp/v2/user/view?id=${bob}`, alice)).body).toMatchObject({
      status: true,
      fans: 1,
    })
    // The same relation is checked from several endpoints. In topic lists the followed author's
    // status reads 'disfollow', the action that would undo the follow, whereas the profile view
    // uses a boolean.
    const topics = await server.get<Array<{ author: { id: number; status: string } }>>(
      '/wp-json/mp/v2/forums',
      alice,
    )
    expect(topics.body.filter((t) => t.author.id === bob).every((t) => t.author.status === 'disfollow')).toBe(
      true,
    )
    const following = await server.get<Array<{ userId: number; status: boolean }>>(
      `/wp-json/mp/v2/user?type=follow&per_page=20&id=${await server.idOf('alice')}&page=1`,
      alice,
    )
    // Matching against an array also requires equal length, so this proves bob is the only member
    // alice follows.
    expect(following.body).toMatchObject([{ userId: bob, status: true }])
    // Sent without a token: the list of fans can be read signed out.
    const fans = await server.get<Array<{ userId: number }>>(
      `/wp-json/mp/v2/user?type=fans&per_page=20&id=${bob}&page=1`,
    )
    expect(fans.body.map((f) => f.userId)).toEqual([await server.idOf('alice')])
    expect((await follow(bob, 'disfollow')).body).toMatchObject({ status: 200, message: '取关成功' })
    expect((await server.get(`/wp-json/mp/v2/user/view?id=${bob}`, alice)).body).toMatchObject({
      status: false,
    })
  })

  it('tells the followed member', async () => {
    await follow(await server.idOf('bob'), 'follow')
    // The notice belongs to bob, so it has to be read with his token. Its text uses alice's
    // display name, not her login.
    const bob = await server.signIn('bob')
    const notices = await server.get<Array<{ title: string }>>('/wp-json/mp/v2/message?type=system', bob)
    expect(notices.body[0].title).toBe('爱丽丝 关注了你')
  })

  it.each([
    ['an anonymous author', 0, 'follow', 400, '匿名用户不能关注'],
    ['oneself', -1, 'follow', 400, '不能关注自己'],
    ['an unknown member', 99999, 'follow', 404, '用户不存在'],
    ['an unknown action', 2, 'hug', 400, '参数 action 不在可选范围内'],
  ])('refuses to follow %s', async (_name, id, action, status, message) => {
    // Alice's id is known only once the server runs, while the table is built earlier, so -1
    // stands in for it. The other ids are sent as written: 0 for the anonymous author, 99999 for a
    // member who does not exist.
    const target = id === -1 ? await server.idOf('alice') : id
    expect(await follow(target, action)).toMatchObject({ status, body: { message } })
  })

  // The second body would fail validation, yet it must get the same 401 as the valid one. This
  // pins the order of the checks: membership first, input second.
  it.each([
    ['a valid request', { id: 2, action: 'follow' }],
    ['a request that does not fit', { action: 'hug' }],
  ])('refuses %s without a member with "授权信息有误"', async (_case, body) => {
    expect(await server.post('/wp-json/mp/v2/user', body)).toMatchObject({
      status: 401,
      body: { message: '授权信息有误' },
    })
  })

  it('lets a blocked member neither follow nor write', async () => {
    const bob = await server.signIn('bob')
    // Bob can follow alice before the block, which shows that the later 403 comes from the block
    // and not from some other rule.
    await follow(await server.idOf('alice'), 'follow', bob)
    expect((await follow(await server.idOf('bob'), 'blacking')).body).toMatchObject({ message: '拉黑成功' })
    expect((await follow(await server.idOf('alice'), 'follow', bob)).status).toBe(403)
    expect(
      (
        await server.post(
          '/wp-json/mp/v2/message',
          { receive: await server.idOf('alice'), content: '嗨' },
          bob,
        )
      ).status,
    ).toBe(403)
  })
})

describe('the member summary and profile', () => {
  it('checks a token inside the answer and gives the summary', async () => {
    // The 401 is looked for in the body, because this endpoint reports a bad token as part of a
    // normal answer.
    expect((await server.get('/wp-json/mp/v2/user/check')).body).toMatchObject({ status: 401 })
    const mine = await server.get('/wp-json/mp/v2/user/mine', alice)
    // These figures come from the seeded data, so changing alice's topics or credits there means
    // changing them here. Alice has no board and gets a blank `board_id`; the owner below gets a
    // number.
    expect(mine.body).toMatchObject({
      user: { nickName: '爱丽丝', role: 'subscriber' },
      account: { forums: 2 },
      social: { fans: 0, following: 0 },
      credit: { credits: 500 },
      board_id: '',
    })
    const owner = await server.get('/wp-json/mp/v2/user/mine', await server.signIn('owner'))
    expect(owner.body.board_id).toEqual(expect.any(Number))
  })

  it('keeps the open id private to its member', async () => {
    const other = await server.get(`/wp-json/mp/v2/user/view?id=${await server.idOf('bob')}`, alice)
    expect(other.body.openId).toBe('')
  })

  it('updates the own profile and answers the new record', async () => {
    const body = {
      nickname: '新名字',
      description: '签名',
      avatar: 'http://x.test/a.png',
      birthday: '2000-01-02',
      gender: 1,
      background: '',
    }
    const answer = await server.post('/wp-json/mp/v2/user/update', body, alice)
    // `access_token` must be the very token that was sent: saving a profile does not issue a new
    // one.
    expect(answer.body).toMatchObject({
      status: 200,
      user: { nickName: '新名字', gender: 1, birthday: '2000-01-02' },
      access_token: alice,
    })
  })

  it('hands the session back with its remaining lifetime in hundreds of seconds', async () => {
    // Moves the server's clock instead of waiting. With half the lifetime left, the answer must be
    // that half divided by 100,000 and rounded down, so 250,000 ms left would read 2.
    server.advance(TOKEN_LIFETIME_MS / 2)
    const answer = await server.post<{ expired_in: number }>(
      '/wp-json/mp/v2/user/update',
      { gender: 2 },
      alice,
    )
    expect(answer.body.expired_in).toBe(Math.floor(TOKEN_LIFETIME_MS / 2 / 100_000))
  })

  // Each row breaks a single field, so the message shows which check refused it. The blank
  // nickname must reach the handler as sent for the first row to hold.
  it.each([
    [{ nickname: '' }, '昵称不能为空'],
    [{ gender: 5 }, '参数 gender 格式有误'],
    [{ birthday: 'yesterday' }, '参数 birthday 格式有误'],
    [{ avatar: 'javascript:alert(1)' }, '参数 avatar 不是有效的地址'],
  ])('refuses the profile change %j', async (body, message) => {
    expect(await server.post('/wp-json/mp/v2/user/update', body, alice)).toMatchObject({
      status: 400,
      body: { message },
    })
  })

  it('searches members by name', async () => {
    // The keyword is not ASCII, so it is percent-encoded before going into the query string.
    const found = await server.get<Array<{ name: string }>>(
      `/wp-json/mp/v2/user/search?keyword=${encodeURIComponent('鲍')}`,
    )
    expect(found.body.map((m) => m.name)).toEqual(['鲍勃'])
  })
})

describe('auxiliary accounts', () => {
  it('hands an administrator fresh passwords for their auxiliary accounts, and nobody else', async () => {
    const admin = await server.signIn('admin')
    // Links bob to admin directly in the table, which gives the list below exactly one account to
    // return.
    await server.store.run(
      'INSERT INTO aux_accounts (owner_id, member_id) VALUES (?, ?)',
      await server.idOf('admin'),
      await server.idOf('bob'),
    )
    expect((await server.get('/wp-json/wp/v2/bbpuser', alice)).status).toBe(403)
    const list = await server.get<Array<{ userLogin: string; loginCode: string }>>(
      '/wp-json/wp/v2/bbpuser',
      admin,
    )
    expect(list.body).toMatchObject([{ userLogin: 'bob', nickName: '鲍勃' }])
    // Signing in with the returned code proves that it works as bob's password, not merely that
    // the field is filled.
    const login = await server.post('/wp-json/mp/v2/site/login', {
      login: 'bob',
      password: list.body[0].loginCode,
    })
    expect(login.status).toBe(200)
  })
})
