/*
 * Tests the message centre over HTTP: unread counts, reactions to a member's posts, system notices
 * and private conversations. Each test gets its own server, since reading a list or a chat changes
 * what counts as unread afterwards. Typical tests create events as bob or directly in the store,
 * check the counts through the shared unread helper, read as alice and check the counts again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'

let server: TestServer
let alice: string
let bob: string
// A new server per test keeps the exact counts true, because messages or likes left by an earlier
// test would add to them.
beforeEach(async () => {
  server = await TestServer.start()
  ;[alice, bob] = await Promise.all([server.signIn('alice'), server.signIn('bob')])
})
afterEach(() => server.close())

/**
 * Takes two requests: the token fetches the member's open id, then the notice route is asked with
 * that id alone. Neither request marks anything as read, so it can be called between steps.
 */
async function unread(token: string) {
  const openId = (await server.get<{ user: { openId: string } }>('/wp-json/mp/v2/user/mine', token)).body.user
    .openId
  return (await server.get(`/wp-json/mp/v2/message/notice?openid=${openId}`)).body
}

describe('unread counts and reactions to my posts', () => {
  it('counts likes, favourites and comments by others until the member looks', async () => {
    const topic = await server.postId('第一条动态')
    await server.post('/wp-json/mp/v2/comments?type=like', { id: topic }, bob)
    await server.post('/wp-json/mp/v2/comments?type=fav', { id: topic }, bob)
    await server.post(
      '/wp-json/mp/v2/comments?type=comment',
      { id: topic, parent: 0, content: '<b>不错</b>' },
      bob,
    )
    // Alice's comment on her own topic must not count, so comments stays at 1 below although the
    // topic now has two.
    await server.post(
      '/wp-json/mp/v2/comments?type=comment',
      { id: topic, parent: 0, content: '自己回复' },
      alice,
    )
    expect(await unread(alice)).toMatchObject({ likes: 1, favs: 1, comments: 1 })

    // Reading the replies is also what clears the comment count. The list holds bob's comment
    // alone, with its markup escaped.
    const replies = await server.get<Array<Record<string, unknown>>>('/wp-json/mp/v2/message/comments', alice)
    expect(replies.body).toMatchObject([
      {
        author: { name: '鲍勃' },
        post: { id: topic, type: 'forums', title: '第一条动态' },
        content: '&lt;b&gt;不错&lt;/b&gt;',
      },
    ])
    // Looking at the likes clears that one kind. Comments were already cleared by the previous
    // read, and favs stays at 1 because the favourites were not opened.
    await server.get('/wp-json/mp/v2/message/comments?type=like', alice)
    expect(await unread(alice)).toMatchObject({ likes: 0, favs: 1, comments: 0 })
  })

  it('answers zero counts for an unknown open id', async () => {
    expect((await server.get('/wp-json/mp/v2/message/notice?openid=nobody')).body).toEqual({
      favs: 0,
      comments: 0,
      likes: 0,
      system: 0,
    })
  })
})

describe('system notices', () => {
  it('lists notices for the member and for everyone, and marks one read when viewed', async () => {
    const admin = await server.idOf('admin')
    // Writes straight to the notices table. A null member id addresses everyone, a number one
    // member.
    const insert = (memberId: number | null, title: string, content: string) =>
      server.store.run(
        'INSERT INTO notices (member_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)',
        memberId,
        '系统通知',
        title,
        content,
        server.now,
      )
    await insert(null, '全站公告', '<p>大家好</p>')
    await insert(admin, '只给管理员', '')
    const list = await server.get<Array<{ id: number; title: string; status: string }>>(
      '/wp-json/mp/v2/message?type=system',
      alice,
    )
    // The array must match in length too, so this also proves that the administrator's notice is
    // kept out of alice's list.
    expect(list.body).toMatchObject([{ title: '全站公告', status: '未读消息' }])
    expect(await unread(alice)).toMatchObject({ system: 1 })
    // Opening a notice marks it read for alice, which takes her system count from 1 to 0. The list
    // request before it left the count at 1.
    const notice = await server.get(`/wp-json/mp/v2/message/view?id=${list.body[0].id}`, alice)
    expect(notice.body).toMatchObject({ content: '<p>大家好</p>' })
    expect(await unread(alice)).toMatchObject({ system: 0 })
    // Relies on the two inserts above getting consecutive ids: the public notice is the one in
    // alice's list, and the administrator's follows it. Alice gets 404 for it, as if it did not
    // exist.
    const adminOnly = list.body[0].id + 1
    expect((await server.get(`/wp-json/mp/v2/message/view?id=${adminOnly}`, alice)).status).toBe(404)
  })
})

describe('private conversations', () => {
  it('keeps conversations per partner with their unread state', async () => {
    const aliceId = await server.idOf('alice')
    await server.post('/wp-json/mp/v2/message', { receive: aliceId, title: '第一条', content: '第一条' }, bob)
    await server.post('/wp-json/mp/v2/message', { receive: aliceId, title: '第二条', content: '第二条' }, bob)
    expect(await unread(alice)).toMatchObject({ private: 2 })
    const dialogs = await server.get<Array<Record<string, unknown>>>(
      '/wp-json/mp/v2/message?type=private&page=1',
      alice,
    )
    // Two messages from one partner make one entry, which shows the latest text.
    expect(dialogs.body).toMatchObject([
      { user: { id: await server.idOf('bob'), name: '鲍勃' }, content: '第二条', status: '未读消息' },
    ])
    const chat = await server.get<Array<{ content: string }>>(
      `/wp-json/mp/v2/message/private?receive=${await server.idOf('bob')}`,
      alice,
    )
    // Inside the chat the order is oldest first, and loading it brings the private count from 2 to
    // 0.
    expect(chat.body.map((m) => m.content)).toEqual(['第一条', '第二条'])
    expect(await unread(alice)).toMatchObject({ private: 0 })
    // Bob sent both messages, so his side of the same conversation has nothing unread.
    const bobsView = await server.get<Array<{ status: string }>>('/wp-json/mp/v2/message?type=private', bob)
    expect(bobsView.body[0].status).not.toBe('未读消息')
  })

  it.each([['/wp-json/mp/v2/message?type=private'], ['/wp-json/mp/v2/message/private?receive=2']])(
    'answers %s without a member with the fixed message',
    async (url) => {
      expect(await server.get(url)).toMatchObject({
        status: 401,
        body: { message: '授权登录信息错误, 无法获取用户信息' },
      })
    },
  )

  // The -1 stands for the sender's own id, which is known only once the server runs; the test body
  // swaps it in. The other two rows use their number as it is.
  it.each([
    [{ receive: -1, content: '自言自语' }, 400, '不能给自己发私信'],
    [{ receive: 99999, content: '你好' }, 404, '用户不存在'],
    [{ receive: 2, content: '  ' }, 400, '消息内容不能为空'],
  ])('refuses the message %j', async (body, status, message) => {
    const receive = body.receive === -1 ? await server.idOf('alice') : body.receive
    expect(await server.post('/wp-json/mp/v2/message', { ...body, receive }, alice)).toMatchObject({
      status,
      body: { message },
    })
  })
})
