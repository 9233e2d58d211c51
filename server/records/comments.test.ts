/*
 * Seeds one comment thread in a test server and compares commentRecords, which loads replies,
 * authors and likes in groups, with a recursive reference that queries for each comment
 * separately. Both get the same context, so viewer, clock and origin cannot cause a difference.
 * The tests share the post made once in beforeAll and only read it, so they do not depend on each
 * other's order. A last check counts statements, because equal records alone would not show that
 * the grouping saves look-ups.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'
import { TABLE_ORIGIN } from '../testing/post-table'
import { SeedBuilder } from '../seed/builder'
import type { MemberRow } from '../context'
import type { Queryable } from '../db/store'
import { absoluteMedia } from './media'
import type { RecordContext } from './posts'
import { agoText, dateText } from './time'
import { commentRecords, REPLIES_SHOWN, type CommentRecord, type CommentRow } from './comments'

/** The comment record as it was built one comment at a time: the reference the grouped builder must match. */
async function perCommentRecord(ctx: RecordContext, comment: CommentRow, depth = 1): Promise<CommentRecord> {
  const { store, viewerId, origin } = ctx
  // No author id, or an id without a member row, leaves this undefined, and the record below then
  // gets the anonymous author with id 0.
  const author = comment.author_id
    ? await store.one<MemberRow>('SELECT * FROM members WHERE id = ?', comment.author_id)
    : undefined
  // Depth starts at 1, so comments at depths 1 and 2 load replies and those at depth 3 end with an
  // empty list. This bound and the limit must agree with NESTING and REPLIES_SHOWN in the grouped
  // builder.
  const replies =
    depth < 3
      ? await store.all<CommentRow>(
          'SELECT * FROM comments WHERE parent_id = ? ORDER BY id LIMIT ?',
          comment.id,
          REPLIES_SHOWN,
        )
      : []
  const liked =
    !!viewerId &&
    !!(await store.one(
      'SELECT 1 AS found FROM comment_likes WHERE comment_id = ? AND member_id = ?',
      comment.id,
      viewerId,
    ))
  const reply: CommentRecord[] = []
  // Awaiting one reply at a time keeps the id order of the query.
  for (const row of replies) reply.push(await perCommentRecord(ctx, row, depth + 1))
  return {
    id: comment.id,
    post: comment.post_id,
    parent: comment.parent_id,
    author: author
      ? {
          id: author.id,
          name: author.name,
          avatar: absoluteMedia(origin, author.avatar),
          honour: { icon: absoluteMedia(origin, author.honour_icon), title: author.honour_title },
        }
      : { id: 0, name: '匿名用户', avatar: '', honour: { icon: '', title: '' } },
    content: absoluteMedia(origin, comment.content),
    date: dateText(comment.created_at),
    time: agoText(comment.created_at, ctx.now),
    islike: liked,
    likes: comment.likes_count,
    reply,
  }
}

describe('the grouped comment builder', () => {
  let server: TestServer
  let postId: number
  beforeAll(async () => {
    server = await TestServer.start()
    const seed = new SeedBuilder(server.app.tamsel)
    const member = async (login: string) =>
      (await server.store.one<MemberRow>('SELECT * FROM members WHERE login = ?', login))!
    const [alice, bob, owner] = await Promise.all(['alice', 'bob', 'owner'].map(member))
    const gone = await seed.extra({ login: 'gone', name: '走了的人', avatar: '/uploads/seed/avatar-1.jpg' })
    postId = await seed.post({ title: '评论表', content: '正文', author: alice!, ageMinutes: 90 })
    const like = (commentId: number, ...members: MemberRow[]) =>
      Promise.all(
        members.map((m) =>
          server.store.run(
            'INSERT INTO comment_likes (comment_id, member_id, created_at) VALUES (?, ?, ?)',
            commentId,
            m.id,
            server.now,
          ),
        ),
      )
    // The image path inside quotes exercises the HTML branch of absoluteMedia, not just the branch
    // for a bare path.
    const busy = await seed.comment(postId, bob!, '楼主好 <img src="/uploads/seed/photo-1.jpg">', 0, 80)
    await like(busy, alice!, owner!)
    // More replies than are shown, each with a reply of its own, one level deeper than is built.
    for (let i = 0; i < REPLIES_SHOWN + 2; i++) {
      // With REPLIES_SHOWN at 10, i runs from 0 to 11, so the last two replies must be cut. Owner
      // and alice alternate as authors, and bob likes replies 0, 3, 6 and 9.
      const reply = await seed.comment(postId, i % 2 ? alice! : owner!, `回复 ${i}`, busy, 70 - i)
      if (i % 3 === 0) await like(reply, bob!)
      const deeper = await seed.comment(postId, bob!, `再回复 ${i}`, reply, 50 - i)
      // Only the first reply gets a fourth level, which has to stay out of the records.
      if (i === 0) await seed.comment(postId, alice!, '第四层', deeper, 30)
    }
    await seed.comment(postId, gone, '我要走了', 0, 20)
    const quiet = await seed.comment(postId, owner!, '没人回', 0, 10)
    await like(quiet, bob!)
    // This comment loses its author id while the row stays, which leads to the anonymous author.
    await server.store.run('UPDATE comments SET author_id = NULL WHERE content = ?', '没人回')
    await server.store.run('DELETE FROM members WHERE id = ?', gone.id)
  })
  afterAll(() => server.close())

  // Newest first puts the busy comment, seeded before the other two, in the last place; the tests
  // below find it by that position.
  const topRows = () =>
    server.store.all<CommentRow>(
      'SELECT * FROM comments WHERE post_id = ? AND parent_id = 0 ORDER BY id DESC',
      postId,
    )
  const contextFor = async (login: string | null): Promise<RecordContext> => ({
    store: server.store,
    viewerId: login ? await server.idOf(login) : null,
    now: server.now,
    origin: TABLE_ORIGIN,
  })

  // The null viewer must see no likes at all. Alice and owner like the busy comment, while bob
  // likes some replies and the quiet comment, so islike differs between the cases.
  it.each([null, 'alice', 'bob', 'owner'])(
    'gives %s exactly the records the per-comment builder gave',
    async (login) => {
      const ctx = await contextFor(login)
      const rows = await topRows()
      const expected = []
      for (const row of rows) expected.push(await perCommentRecord(ctx, row))
      expect(await commentRecords(ctx, rows)).toEqual(expected)
      // These checks look at the reference's own result, so the comparison above cannot pass on a
      // thread that never reaches the limits: 12 replies cut to 10, one reply below the first, and
      // nothing under that.
      const replies = expected[rows.length - 1]!.reply
      expect(replies).toHaveLength(REPLIES_SHOWN)
      expect(replies[0]!.reply).toHaveLength(1)
      expect(replies[0]!.reply[0]!.reply).toEqual([])
      expect(expected.map((record) => record.author.name)).toContain('匿名用户')
    },
  )

  it('builds replies listed on their own as the per-comment builder did at the second level', async () => {
    const ctx = await contextFor('bob')
    const [, , busy] = await topRows()
    // All 12 replies are passed in, since the cap applies to replies loaded by the builder and not
    // to the comments it is given. Starting at depth 2 leaves one more level to load.
    const replies = await server.store.all<CommentRow>(
      'SELECT * FROM comments WHERE parent_id = ? ORDER BY id',
      busy!.id,
    )
    const expected = []
    for (const row of replies) expected.push(await perCommentRecord(ctx, row, 2))
    expect(await commentRecords(ctx, replies, 2)).toEqual(expected)
  })

  it('reads a page of any size with the same number of statements', async () => {
    const ctx = await contextFor('alice')
    const rows = await server.store.all<CommentRow>(
      'SELECT * FROM comments WHERE post_id = ? ORDER BY id',
      postId,
    )
    const statementsFor = async (page: CommentRow[]) => {
      let count = 0
      const { store } = server
      // Each call is counted before it is handed to the real store, so the builder still gets real
      // rows.
      const counting: Queryable = {
        one: (...args) => (count++, store.one(...args)),
        all: (...args) => (count++, store.all(...args)),
        run: (...args) => (count++, store.run(...args)),
      }
      await commentRecords({ ...ctx, store: counting }, page)
      return count
    }
    // The first three rows are the busy comment, its first reply and the reply below that, so the
    // small page also has two further levels to load.
    expect(await statementsFor(rows)).toBe(await statementsFor(rows.slice(0, 3)))
    // Four is two reply levels, one look-up of authors and one of the viewer's likes; a signed-in
    // viewer is needed for the last to run.
    expect(await statementsFor(rows)).toBeLessThanOrEqual(4)
  })
})
