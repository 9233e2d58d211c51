/*
 * Drives the live event stream of a listening server over real HTTP and checks which events a
 * client reads from it. One server and one token per member are set up once and shared, so
 * messages stored by an earlier test are still there later. Tests therefore find their events by a
 * text of their own or by an event id picked up along the way. Most follow one path: open a
 * stream, write through the API, then await the event that the write should cause.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { TestServer } from '../testing/test-server'
import { readEvents, type ReadEvent } from '../testing/event-stream'

/**
 * Posted as `forums`, the same type whose highest id the topic test takes as its starting point,
 * so publishing it moves that count from 0 to 1.
 */
const topic = {
  circle: '摄影',
  category: '摄影',
  type: 'forums',
  content: '新的一条',
  title: '新的一条',
  images: [],
}
/**
 * The event name is tested first because other events, such as `counts`, carry no `message` to
 * read `content` from.
 */
const isMessage = (text: string) => (event: ReadEvent) =>
  event.event === 'message' && (event.data.message as { content: string }).content === text

describe('live events', () => {
  let server: TestServer
  let base: string
  const ids: Record<string, number> = {}
  const tokens: Record<string, string> = {}

  beforeAll(async () => {
    server = await TestServer.start({ streamLimits: { heartbeatMs: 1_000 } })
    // Port 0 lets the system pick a free port, which is why the base address is read back from the
    // socket afterwards.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
    for (const login of ['alice', 'bob']) {
      ids[login] = await server.idOf(login)
      tokens[login] = await server.signIn(login)
    }
  })
  afterAll(() => server?.close())

  // `query` is appended behind the token, so it has to begin with `&`, as in `&topics_after=5`.
  const stream = (login: string, query = '', headers: Record<string, string> = {}) =>
    readEvents(`${base}/wp-json/mp/v2/events?access_token=${tokens[login]}${query}`, headers)
  const send = (from: string, to: string, content: string) =>
    server.post('/wp-json/mp/v2/message', { receive: ids[to], content }, tokens[from])

  it.each([
    ['no token', ''],
    ['a token nobody holds', '?access_token=nobody'],
  ])('refuses a stream with %s', async (_, query) => {
    const answer = await fetch(`${base}/wp-json/mp/v2/events${query}`)
    expect(answer.status).toBeGreaterThanOrEqual(400)
    expect(await answer.json()).toMatchObject({ message: '授权登录信息错误, 无法获取用户信息' })
  })

  it('brings a message to both members as it is stored, and the recipient its unread count', async () => {
    const [alice, bob] = [await stream('alice'), await stream('bob')]
    expect(alice.status).toBe(200)
    // Takes the counts sent on opening, so that the `counts` awaited further down is one that came
    // after the message.
    await alice.next((event) => event.event === 'counts')
    expect((await send('bob', 'alice', '在吗')).body).toMatchObject({ status: 200 })

    const received = await alice.next(isMessage('在吗'))
    // `partner` is the other side as the reader sees it: Bob's id on Alice's stream, Alice's id on
    // Bob's. The `user` inside the message is the sender.
    expect(received.data).toMatchObject({ partner: ids.bob, message: { user: { id: ids.bob } } })
    expect(Number(received.id)).toBeGreaterThan(0)
    expect((await alice.next((event) => event.event === 'counts')).data.private).toBeGreaterThan(0)
    expect((await bob.next(isMessage('在吗'))).data).toMatchObject({ partner: ids.alice })
    alice.close()
    bob.close()
  })

  it('sends a reconnecting app what it missed after its last event, oldest first, once each', async () => {
    const first = await stream('alice')
    await send('bob', 'alice', '第一条')
    const seen = await first.next(isMessage('第一条'))
    first.close()
    // These two are stored while this test holds no stream for Alice, so the new stream can only
    // learn of them by looking back from `last-event-id`.
    await send('bob', 'alice', '第二条')
    await send('bob', 'alice', '第三条')

    const again = await stream('alice', '', { 'last-event-id': seen.id! })
    const missed = [
      await again.next((e) => e.event === 'message'),
      await again.next((e) => e.event === 'message'),
    ]
    expect(missed.map((event) => (event.data.message as { content: string }).content)).toEqual([
      '第二条',
      '第三条',
    ])
    // Also proves that nothing is replayed twice: a repeated third message would arrive here in
    // place of the fourth.
    await send('bob', 'alice', '第四条')
    expect((await again.next((e) => e.event === 'message')).data.message).toMatchObject({ content: '第四条' })
    again.close()
  })

  it('tells an app that missed too much to read its lists again', async () => {
    const first = await stream('alice')
    await send('bob', 'alice', '起点')
    const seen = await first.next(isMessage('起点'))
    first.close()
    // Written straight to the store, 51 rows pile up behind the last seen event without a request
    // for each.
    for (let i = 0; i < 51; i++) {
      await server.store.run(
        'INSERT INTO messages (sender_id, recipient_id, content, created_at) VALUES (?, ?, ?, ?)',
        ids.bob,
        ids.alice,
        `第${i}条`,
        server.now,
      )
    }
    const again = await stream('alice', '', { 'last-event-id': seen.id! })
    // Either event is accepted by the wait, so a server that began replaying would fail the
    // comparison at once.
    expect((await again.next((e) => e.event === 'reload' || e.event === 'message')).event).toBe('reload')
    again.close()
  })

  it('counts the topics newer than the newest the app shows', async () => {
    const newest = await server.store.one<{ id: number }>(
      "SELECT MAX(id) AS id FROM posts WHERE type = 'forums' AND status = 'publish'",
    )
    const reader = await stream('alice', `&topics_after=${newest!.id}`)
    expect((await reader.next((e) => e.event === 'topics')).data).toMatchObject({ count: 0 })
    await server.post('/wp-json/mp/v2/posts?type=forums', topic, tokens.bob)
    expect((await reader.next((e) => e.event === 'topics')).data).toMatchObject({ count: 1 })
    reader.close()
  })

  it('ends the stream of a token that signs out, and an older stream of the same token', async () => {
    // A token of its own, since signing out ends it and the shared `tokens.bob` is used by other
    // tests.
    const token = await server.signIn('bob')
    const url = `${base}/wp-json/mp/v2/events?access_token=${token}`
    const older = await readEvents(url)
    const newer = await readEvents(url)
    expect((await older.next((e) => e.event === 'bye')).data).toEqual({ reason: 'replaced' })
    // The `bye` gives the reason; waiting for `ended` checks that the connection is really closed
    // after it.
    await older.ended

    await server.post('/wp-json/mp/v2/site/logout', { access_token: token })
    expect((await newer.next((e) => e.event === 'bye')).data).toEqual({ reason: 'signed-out' })
    await newer.ended
    expect((await fetch(url)).status).toBeGreaterThanOrEqual(400)
  })

  it('lets one member hold only a few streams', async () => {
    // Six separate sign-ins, because streams sharing one token would replace each other and hide
    // the limit per member.
    const sessions = await Promise.all(Array.from({ length: 6 }, () => server.signIn('alice')))
    // Opened one after another, each joined (its first counts came) before the next, so the first is the oldest.
    const readers: Array<Awaited<ReturnType<typeof readEvents>>> = []
    for (const token of sessions) {
      const reader = await readEvents(`${base}/wp-json/mp/v2/events?access_token=${token}`)
      await reader.next((e) => e.event === 'counts')
      readers.push(reader)
    }
    expect((await readers[0].next((e) => e.event === 'bye')).data).toEqual({ reason: 'replaced' })
    for (const reader of readers) reader.close()
  })
})
