/*
 * Checks likes, favourites, comments, replies and votes over HTTP against one server shared by the
 * whole file. Rows written by one test are still there for the next, so the tests compare with a
 * count taken beforehand, find comments by id, or undo their own toggles. Most work happens on a
 * single topic, with alice and bob signed in once at the start. A new test that leaves a like
 * behind or assumes an empty topic can upset the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'

interface Comment {
  id: number
  content: string
  islike: boolean
  likes: number
  author: { id: number; name: string }
  /**
   * The nesting repeats: a top comment holds replies, and each reply can hold replies of its own.
   */
  reply: Comment[]
}

let server: TestServer
let alice: string
let bob: string
let topicId: number
// The server has to be up before the sign-ins and the topic lookup, while the two sign-ins don't
// depend on each other and run together.
beforeAll(async () => {
  server = await TestServer.start()
  ;[alice, bob] = await Promise.all([server.signIn('alice'), server.signIn('bob')])
  topicId = await server.postId('第一条动态')
})
afterAll(() => server.close())

/**
 * Passing undefined as the token falls back to alice, so this helper can't post as a visitor.
 */
const comment = (body: Record<string, unknown>, token = alice) =>
  server.post<{ status: number; message: string; data: Comment }>(
    '/wp-json/mp/v2/comments?type=comment',
    body,
    token,
  )

describe('likes and favourites', () => {
  // Each row holds the toggle type, then the counter and the flag it moves on the topic.
  it.each([
    ['like', 'likes', 'islike'],
    ['fav', 'favs', 'isfav'],
  ])('toggles a %s: 200 when set, 202 when taken back', async (type, count, flag) => {
    const url = `/wp-json/mp/v2/comments?type=${type}`
    // Read with bob's token because the flag tells whether the caller reacted, not whether anyone
    // did.
    const read = async () =>
      (await server.get<Record<string, unknown>>(`/wp-json/mp/v2/forums/${topicId}`, bob)).body
    const before = await read()
    expect((await server.post(url, { id: topicId }, bob)).body).toMatchObject({ status: 200 })
    expect(await read()).toMatchObject({ [count]: (before[count] as number) + 1, [flag]: true })
    // The identical request takes the reaction back, and the counter must return to its starting
    // value, not just drop.
    expect((await server.post(url, { id: topicId }, bob)).body).toMatchObject({ status: 202 })
    expect(await read()).toMatchObject({ [count]: before[count], [flag]: false })
  })

  // Starts with bob not liking the topic, as the toggle test above leaves it. Applied one after
  // another, five toggles would give three 200s and two 202s and end liked: 3 + 2 = 5 and 3 - 2 =
  // 1. The test doesn't fix the final state; it demands that the answers add up to whatever row is
  // stored, so two requests both claiming the same insert would break the sum.
  it('answers every toggle sent at once with the change it made', async () => {
    const url = '/wp-json/mp/v2/comments?type=like'
    const answers = await Promise.all(Array.from({ length: 5 }, () => server.post(url, { id: topicId }, bob)))
    const made = (status: number) => answers.filter((answer) => answer.body.status === status).length
    const liked = await server.store.one(
      "SELECT 1 AS found FROM reactions WHERE post_id = ? AND member_id = ? AND kind = 'like'",
      topicId,
      await server.idOf('bob'),
    )
    expect(made(200) + made(202)).toBe(5)
    expect(made(200) - made(202)).toBe(liked ? 1 : 0)
    // Takes a remaining like back so that later tests find bob without one.
    if (liked) await server.post(url, { id: topicId }, bob)
  })

  it('answers a like without a member with its own fixed message', async () => {
    expect(await server.post('/wp-json/mp/v2/comments?type=like', { id: topicId })).toMatchObject({
      status: 401,
      body: { message: 'Token 认证错误,未授权用户' },
    })
    expect(await server.post('/wp-json/mp/v2/comments?type=fav', { id: topicId })).toMatchObject({
      body: { message: '授权信息有误' },
    })
  })

  it('lists the posts a member liked and favourited', async () => {
    const article = await server.postId('欢迎来到社区')
    await server.post('/wp-json/mp/v2/comments?type=fav', { id: article }, alice)
    const favs = await server.get<Array<{ id: number }>>('/wp-json/mp/v2/comments/posts?type=fav', alice)
    expect(favs.body.map((p) => p.id)).toContain(article)
    // The second identical call removes the favourite again.
    await server.post('/wp-json/mp/v2/comments?type=fav', { id: article }, alice)
  })
})

describe('comments and replies', () => {
  // A parent of 0 makes a top comment; a comment's id as parent hangs the new one under it.
  it('adds a comment and a reply nested under it', async () => {
    const top = await comment({ id: topicId, parent: 0, content: '好看' })
    expect(top.body).toMatchObject({ status: 200, data: { content: '好看' } })
    await comment({ id: topicId, parent: top.body.data.id, content: '谢谢' }, bob)
    const list = await server.get<Comment[]>(
      `/wp-json/mp/v2/comments?id=${topicId}&page=1&orderby=comment_date`,
    )
    // Looked up by id, because other tests may have left comments on the same topic.
    const shown = list.body.find((c) => c.id === top.body.data.id)!
    expect(shown.reply).toMatchObject([{ content: '谢谢', author: { name: '鲍勃' } }])
    // Replies count towards the topic's total. Only a lower bound is sure, as the topic is shared.
    expect(
      (await server.get<{ comments: number }>(`/wp-json/mp/v2/forums/${topicId}`)).body.comments,
    ).toBeGreaterThanOrEqual(2)
  })

  // Builds three levels: one top comment, one reply, and 11 replies under that reply. The detail
  // view cuts the innermost list at 10, and the reply list pages the same 11 as 10 and 1.
  it('shows at most ten nested replies and pages the rest on the reply list', async () => {
    const top = await comment({ id: topicId, parent: 0, content: '楼主' })
    const reply = await comment({ id: topicId, parent: top.body.data.id, content: '回复' })
    for (let i = 0; i < 11; i++)
      await comment({ id: topicId, parent: reply.body.data.id, content: `楼中楼 ${i}` }, bob)
    const detail = await server.get<Comment>(`/wp-json/mp/v2/comments/${top.body.data.id}`)
    expect(detail.body.reply[0].reply).toHaveLength(10)
    const page1 = await server.get<Comment[]>(
      `/wp-json/mp/v2/comments/reply/${reply.body.data.id}?per_page=10`,
    )
    const page2 = await server.get<Comment[]>(
      `/wp-json/mp/v2/comments/reply/${reply.body.data.id}?per_page=10&page=2`,
    )
    expect([page1.body.length, page2.body.length]).toEqual([10, 1])
    // A page past the end is an error, not an empty list: with 10 per page, 11 replies fill only
    // two pages.
    expect(
      (await server.get(`/wp-json/mp/v2/comments/reply/${reply.body.data.id}?per_page=10&page=3`)).status,
    ).toBe(400)
  })

  it('orders by likes when asked', async () => {
    const quiet = await comment({ id: topicId, parent: 0, content: '安静' })
    const loved = await comment({ id: topicId, parent: 0, content: '热门' })
    // One like is enough to reach the top, since the tests before this leave no liked comment on
    // the topic.
    await server.post('/wp-json/mp/v2/comments/mark', { id: loved.body.data.id }, bob)
    const byLikes = await server.get<Comment[]>(`/wp-json/mp/v2/comments?id=${topicId}&orderby=likes`)
    expect(byLikes.body[0].id).toBe(loved.body.data.id)
    // Date order puts the newest first, so loved, written after quiet, leads here as well and
    // quiet follows directly.
    const byDate = await server.get<Comment[]>(`/wp-json/mp/v2/comments?id=${topicId}&orderby=comment_date`)
    expect(byDate.body[0].id).toBe(loved.body.data.id)
    expect(byDate.body[1].id).toBe(quiet.body.data.id)
  })

  it('toggles a comment like with 200 and 202', async () => {
    const target = await comment({ id: topicId, parent: 0, content: '点我' })
    const mark = () => server.post('/wp-json/mp/v2/comments/mark', { id: target.body.data.id }, bob)
    expect((await mark()).body.status).toBe(200)
    const seen = await server.get<Comment>(`/wp-json/mp/v2/comments/${target.body.data.id}`, bob)
    // The comment is new, so an exact count of 1 can be expected.
    expect(seen.body).toMatchObject({ islike: true, likes: 1 })
    expect((await mark()).body.status).toBe(202)
  })

  // The table is built before any server runs, so it uses markers: an id of 0 stands for the
  // shared topic and a parent of -1 for a comment on another post.
  it.each([
    ['empty text', { id: 0, parent: 0, content: '   ' }, 400, '评论不能为空'],
    ['a reply to a comment of another post', { parent: -1, content: '串楼' }, 400, '回复的评论不存在'],
    ['an unknown post', { id: 999999, parent: 0, content: '无' }, 404, '文章不存在'],
  ])('refuses %s', async (_name, body, status, message) => {
    const other = await comment({ id: await server.postId('置顶'), parent: 0, content: '另一帖' })
    // Later spreads win: the row's own id, such as 999999, replaces topicId, and the real id of
    // the foreign comment replaces -1.
    const filled = { id: topicId, ...body, ...(body.parent === -1 ? { parent: other.body.data.id } : {}) }
    // Gives the blank text case a real post, so only its content can be the reason for the
    // refusal.
    if (filled.id === 0) filled.id = topicId
    expect(await comment(filled)).toMatchObject({ status, body: { message } })
  })

  it('lets only the author, the circle owner or an administrator delete a comment, with its replies', async () => {
    const top = await comment({ id: topicId, parent: 0, content: '会被删' })
    await comment({ id: topicId, parent: top.body.data.id, content: '一起删' }, bob)
    const url = `/wp-json/mp/v2/comments?comment_id=${top.body.data.id}`
    // Bob wrote the reply underneath but not the comment itself, and that doesn't entitle him to
    // delete the thread.
    expect((await server.call('DELETE', url, { token: bob })).status).toBe(403)
    // Counted in the table just before the deletion, because the shared topic holds an unknown
    // number of comments by now. The answer must report two fewer, the comment and its reply: 20
    // would become 18.
    const counted = await server.store.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM comments WHERE post_id = ?',
      topicId,
    )
    const before = Number(counted!.n)
    expect((await server.call('DELETE', url, { token: await server.signIn('owner') })).body).toMatchObject({
      status: 200,
      data: { post: topicId, comments: before - 2 },
    })
    // A reply left behind would still carry the deleted comment's id as its parent.
    const left = await server.store.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM comments WHERE parent_id = ?',
      top.body.data.id,
    )
    expect(Number(left!.n)).toBe(0)
  })
})

describe('votes', () => {
  it('counts one choice per member and shows it back', async () => {
    const id = await server.postId('选哪个')
    const vote = (option: string, token: string) => server.post('/wp-json/mp/v2/vote', { id, option }, token)
    expect((await vote('海边', alice)).body).toMatchObject({ status: 200 })
    // The refused second vote names the other option, so 公园 staying at 0 below shows that it
    // neither counted nor moved the first vote.
    expect((await vote('公园', alice)).body).toMatchObject({ status: 400, message: '您已经投过票了' })
    await vote('海边', bob)
    const post = await server.get<{
      vote: {
        count: number
        voted: boolean
        options: Array<{ option: string; count: number; voted: boolean }>
      }
    }>(`/wp-json/mp/v2/forums/${id}`, alice)
    // The voted flags are alice's, as her token reads the post, while the counts cover both
    // members: 海边 has her vote and bob's.
    expect(post.body.vote).toMatchObject({
      count: 2,
      voted: true,
      options: [
        { option: '公园', count: 0, voted: false },
        { option: '海边', count: 2, voted: true },
      ],
    })
  })

  // Each row breaks one thing only; the last names a valid post and option, so the missing member
  // alone explains the 401.
  it.each([
    ['an unknown option', '选哪个', '山里', true, 400, '投票选项不存在'],
    ['a post without a vote', '第一条动态', '公园', true, 400, '该内容没有投票'],
    ['no member', '选哪个', '公园', false, 401, 'Token 认证错误,未授权用户'],
  ])('refuses %s', async (_name, title, option, signedIn, status, message) => {
    const answer = await server.post(
      '/wp-json/mp/v2/vote',
      { id: await server.postId(title), option },
      signedIn ? alice : undefined,
    )
    expect(answer).toMatchObject({ status, body: { message } })
  })
})
