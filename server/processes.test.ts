/*
 * Runs several server processes on one database and checks that they act as one server when
 * requests reach them at the same moment. The suite is repeated for each database setting, and its
 * tests share one set of processes, one store and one token per member. Most tests send a burst
 * through servers.together, count the answers by status, then read the store directly to compare
 * what was answered with what was written. The tests run in order and leave their rows behind, and
 * the last one stops the processes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { processesSettings, ServerProcesses, type Answer } from './testing/server-processes'
import { postgresAvailable, POSTGRES_MISSING } from './testing/postgres-databases'

/** A topic of a feed page as a member is sent it. */
interface ListedPost {
  id: number
  islike: boolean
  /**
   * Holds 'follow' for a reader who does not follow the author yet and 'disfollow' for one who
   * does.
   */
  author: { status: string }
}

const SIGN_IN_LIMIT = 12
/**
 * Kept small so that a burst of six writes is enough to pass it.
 */
const WRITE_LIMIT = 3

const SETTINGS = processesSettings({ signInLimit: SIGN_IN_LIMIT, writeLimit: WRITE_LIMIT })

// Without PostgreSQL its suite is skipped, so the reason is printed here.
if (!postgresAvailable()) console.warn(`Several processes are tried on SQLite only: ${POSTGRES_MISSING}`)

/** Waits for a state the processes reach on their own timer (a batch written), checking it often. */
async function until(reached: () => Promise<boolean>, withinMs = 15_000) {
  // The state is checked before the deadline is, so it is tried at least once even if the time is
  // already up. An error thrown by the check itself ends the wait at once.
  const end = Date.now() + withinMs
  while (!(await reached())) {
    if (Date.now() > end) throw new Error('the state was not reached in time')
    await new Promise((next) => setTimeout(next, 50))
  }
}

/**
 * The status in the body wins over the HTTP one, because some answers differ only there: a like
 * taken back arrives as HTTP 200 with 202 in its body. Where the body has no status, the HTTP
 * status is used.
 */
const statuses = (answers: Answer[]) => answers.map((answer) => answer.body.status ?? answer.status)
const countOf = (answers: Answer[], status: number) => statuses(answers).filter((s) => s === status).length

for (const setting of SETTINGS)
  describe.skipIf(!setting.available)(setting.name, () => {
    let servers: ServerProcesses
    let done: () => Promise<void>
    const tokens: Record<string, string> = {}
    const MEMBERS = ['alice', 'bob', 'owner', 'admin']

    beforeAll(async () => {
      const prepared = await setting.plan()
      // Kept before the processes start, so that afterAll can still clean up if the start fails.
      done = prepared.done
      servers = await ServerProcesses.start(prepared.plan)
      for (const [n, login] of MEMBERS.entries()) tokens[login] = await servers.signIn(login, n)
    }, 120_000)
    afterAll(async () => {
      // The processes stop before what the plan prepared is removed. Both calls are optional
      // because beforeAll may have failed before setting either variable.
      await servers?.stop()
      await done?.()
    })

    // Table and column names cannot be bound as parameters, so they are spliced in and must be
    // literals from this file; only the value is bound. A missing row fails the test here.
    const idOf = async (table: 'posts' | 'products', column: string, value: string) =>
      (await servers.store.one<{ id: number }>(`SELECT id FROM ${table} WHERE ${column} = ?`, value))!.id
    const creditsOf = async (login: string) =>
      (await servers.store.one<{ credits: number }>('SELECT credits FROM members WHERE login = ?', login))!
        .credits

    it('keep a post’s like count equal to its likes under toggles from every member at once', async () => {
      const post = await idOf('posts', 'title', '第一条动态')
      // Twenty toggles, five from each member, since n % 4 picks the member. Nothing is assumed
      // about the order in which they are handled.
      const answers = await servers.together(MEMBERS.length * 5, (n) =>
        servers.call(n, 'POST', '/wp-json/mp/v2/comments?type=like', { id: post }, tokens[MEMBERS[n % 4]!]),
      )
      expect(
        answers.every((answer) => answer.status === 200),
        JSON.stringify(answers),
      ).toBe(true)
      const { likes, rows } = (await servers.store.one<{ likes: number; rows: number }>(
        `SELECT p.likes_count AS likes,
                (SELECT COUNT(*) FROM reactions r WHERE r.post_id = p.id AND r.kind = 'like') AS rows
           FROM posts p WHERE p.id = ?`,
        post,
      ))!
      expect(likes).toBe(rows)
      // Every "set" answer added a like and every "taken back" removed one, so what remains is their difference.
      for (const [m, login] of MEMBERS.entries()) {
        const own = answers.filter((_, n) => n % 4 === m)
        const liked = await servers.store.one(
          "SELECT 1 AS found FROM reactions r JOIN members m ON m.id = r.member_id WHERE r.post_id = ? AND r.kind = 'like' AND m.login = ?",
          post,
          login,
        )
        // Three likes set (200) and two taken back (202) leave 1, so a row must exist; equal
        // numbers leave 0 and no row. This holds only if no member liked the post before the test.
        expect(countOf(own, 200) - countOf(own, 202), login).toBe(liked ? 1 : 0)
      }
    })

    it('count one vote per member when each votes several times at once', async () => {
      const post = await idOf('posts', 'title', '选哪个')
      // Each member votes three times and always for the same option, because n % 2 and n % 4 have
      // the same parity: alice and owner choose one, bob and admin the other.
      const answers = await servers.together(MEMBERS.length * 3, (n) =>
        servers.call(
          n,
          'POST',
          '/wp-json/mp/v2/vote',
          { id: post, option: n % 2 ? '公园' : '海边' },
          tokens[MEMBERS[n % 4]!],
        ),
      )
      expect(countOf(answers, 200), JSON.stringify(answers)).toBe(MEMBERS.length)
      expect(countOf(answers, 400)).toBe(answers.length - MEMBERS.length)
      const detail = await servers.call(0, 'GET', `/wp-json/mp/v2/forums/${post}`, undefined, tokens.alice)
      // The count covers both options together: two votes each make four.
      expect((detail.body.vote as { count: number }).count).toBe(MEMBERS.length)
    })

    // Each row gives stock, points and expected sales at 100 points apiece. In the first, two
    // items run out while 10,000 points would pay for more; in the second, 250 points pay for two
    // and leave 50, with 98 items still in stock.
    it.each([
      ['the last items of the stock', 2, 10_000, 2],
      ['a member’s last points', 100, 250, 2],
    ])('never sell more than %s to exchanges arriving at once', async (_limit, stock, points, accepted) => {
      const sticker = await idOf('products', 'title', '贴纸')
      await servers.store.run('UPDATE products SET stock = ? WHERE id = ?', stock, sticker)
      await servers.store.run("UPDATE members SET credits = ? WHERE login = 'alice'", points)
      // Counted anew for each row, because the first row's two orders are still there when the
      // second runs.
      const ordersBefore = (await servers.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n
      const answers = await servers.together(6, (n) =>
        servers.call(
          n,
          'POST',
          '/wp-json/mp/v2/pay/credit',
          { id: sticker, type: 'credit', model: '颜色:红', message: '', address: '上海' },
          tokens.alice,
        ),
      )
      expect(countOf(answers, 200), JSON.stringify(answers)).toBe(accepted)
      const left = (await servers.store.one<{ stock: number }>(
        'SELECT stock FROM products WHERE id = ?',
        sticker,
      ))!
      expect(left.stock).toBe(stock - accepted)
      // Together with the stock and the orders this shows that a refused exchange took nothing: no
      // item, no points and no order.
      expect(await creditsOf('alice')).toBe(points - 100 * accepted)
      expect((await servers.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n).toBe(
        ordersBefore + accepted,
      )
    })

    it('show a like and a follow on the member’s next feed read through every process, and to no one else', async () => {
      const video = await idOf('posts', 'title', '视频')
      const author = (await servers.store.one<{ id: number }>(
        'SELECT author_id AS id FROM posts WHERE id = ?',
        video,
      ))!
      // Reads the first feed page through processes 0 and 1 and reduces the video to text such as
      // 'false follow'. The video has to be on that page, or the lookup fails.
      const marksOn = (login: string) =>
        Promise.all(
          [0, 1].map(async (n) => {
            const feed = await servers.call(
              n,
              'GET',
              '/wp-json/mp/v2/forums?page=1',
              undefined,
              tokens[login],
            )
            const post = (feed.body as unknown as ListedPost[]).find((listed) => listed.id === video)!
            return `${post.islike} ${post.author.status}`
          }),
        )
      // Owner's marks are compared with themselves before and after, so the test does not depend
      // on what owner already liked or followed.
      const othersBefore = await marksOn('owner')
      expect(await marksOn('bob')).toEqual(['false follow', 'false follow'])
      // The like goes through process 0 and the follow through process 1, so each process has to
      // show a change it did not make itself.
      await servers.call(0, 'POST', '/wp-json/mp/v2/comments?type=like', { id: video }, tokens.bob)
      await servers.call(1, 'POST', '/wp-json/mp/v2/user', { id: author.id, action: 'follow' }, tokens.bob)
      expect(await marksOn('bob')).toEqual(['true disfollow', 'true disfollow'])
      expect(await marksOn('owner')).toEqual(othersBefore)
      // The like is taken back through the process that did not set it, and the follow must stay.
      await servers.call(1, 'POST', '/wp-json/mp/v2/comments?type=like', { id: video }, tokens.bob)
      expect(await marksOn('bob')).toEqual(['false disfollow', 'false disfollow'])
    })

    it('give one daily sign-in to a member signing in from every process at once', async () => {
      const before = await creditsOf('bob')
      const answers = await servers.together(6, (n) =>
        servers.call(n, 'POST', '/wp-json/mp/v2/credit', { action: 'sign' }, tokens.bob),
      )
      expect(countOf(answers, 201), JSON.stringify(answers)).toBe(1)
      const lines = await servers.store.all<{ balance: number }>(
        "SELECT l.balance FROM credit_log l JOIN members m ON m.id = l.member_id WHERE m.login = 'bob' AND l.action = 'sign' ORDER BY l.id",
      )
      expect(lines).toHaveLength(1)
      // The log line records the balance after the award, so it must equal the member's present
      // credits; a second award would break either this or the single line above.
      expect(await creditsOf('bob')).toBe(lines[0]!.balance)
      expect(lines[0]!.balance).toBeGreaterThan(before)
    })

    it('accept a token from one process on the other, and refuse it on both once signed out', async () => {
      // A token of its own, so that signing it out leaves tokens.owner for the tests that follow.
      const token = await servers.signIn('owner', 0)
      const check = (n: number) => servers.call(n, 'GET', '/wp-json/mp/v2/user/check', undefined, token)
      expect(statuses([await check(0), await check(1)])).toEqual([200, 200])
      await servers.call(1, 'POST', '/wp-json/mp/v2/site/logout', { access_token: token })
      // A process holds a member it read for a moment (ANSWER_LIFETIME_MS): the others' sign-outs show after it.
      await until(
        async () => statuses([await check(0), await check(1)]).every((status) => status === 401),
        5000,
      )
    })

    it.each([
      ['a sign-up code', '/wp-json/mp/v2/site/code', { email: 'newfan@example.org' }, 'codes'],
      ['a password link', '/wp-json/mp/v2/site/lostpass', { login: 'alice' }, 'password_links'],
    ])('send %s once a minute to sends asked of every process at once', async (_, path, body, table) => {
      const answers = await servers.together(8, (n) => servers.call(n, 'POST', path, body))
      expect(countOf(answers, 200), JSON.stringify(answers)).toBe(1)
      expect(countOf(answers, 429)).toBe(7)
      const sent = await servers.store.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)
      // One row in the whole table, so nothing may have been sent to anyone before this test, and
      // the seven refused sends must not have left a row.
      expect(sent!.n).toBe(1)
    })

    // Gives undefined when the post has no comment yet; the reply is then sent with parent 0.
    const someComment = async () =>
      (
        await servers.store.one<{ id: number }>(
          'SELECT id FROM comments WHERE post_id = ? ORDER BY id LIMIT 1',
          await idOf('posts', 'title', '第一条动态'),
        )
      )?.id
    // Each row holds the kind, the member, the path, a function that builds the body, and the
    // start of the refusal. The bodies are functions because this table is built before beforeAll
    // has set servers. Rows with the same refusal text use different members, such as alice for
    // comments and bob for replies, so one row does not use up the limit of another.
    const WRITES: Array<[string, string, string, () => Promise<object>, string]> = [
      [
        'comments',
        'alice',
        '/wp-json/mp/v2/comments?type=comment',
        async () => ({ id: await idOf('posts', 'title', '第一条动态'), content: '好' }),
        '评论太频繁，请稍后再试',
      ],
      [
        'replies',
        'bob',
        '/wp-json/mp/v2/comments?type=comment',
        async () => ({
          id: await idOf('posts', 'title', '第一条动态'),
          parent: (await someComment()) ?? 0,
          content: '同意',
        }),
        '评论太频繁，请稍后再试',
      ],
      [
        'topics',
        'owner',
        '/wp-json/mp/v2/posts?type=forums',
        async () => ({ circle: '摄影', category: '摄影', content: '正文', title: '正文', images: [] }),
        '发布太频繁，请稍后再试',
      ],
      [
        'articles',
        'admin',
        '/wp-json/mp/v2/posts',
        async () => ({ title: '文章', content: '<p>正文</p>' }),
        '发布太频繁，请稍后再试',
      ],
      [
        'private messages',
        'alice',
        '/wp-json/mp/v2/message',
        async () => ({
          receive: (await servers.store.one<{ id: number }>("SELECT id FROM members WHERE login = 'bob'"))!
            .id,
          content: '你好',
        }),
        '私信太频繁，请稍后再试',
      ],
      [
        'complaints',
        'bob',
        '/wp-json/mp/v2/posts?type=books',
        async () => ({ content: '投诉(1)涉及广告内容', meta: { contact: '', weixin: '', telphone: '' } }),
        '提交太频繁，请稍后再试',
      ],
      [
        'circle applications',
        'alice',
        '/wp-json/mp/v2/circle/creat',
        async () => ({ name: '新圈子', parent: 1, cover: '', description: '介绍' }),
        '申请太频繁，请稍后再试',
      ],
    ]

    it.each(WRITES)('limit a member’s %s across every process', async (_kind, login, path, body, refusal) => {
      // Built once before the burst, so its own database reads do not spread the requests out.
      const payload = await body()
      const answers = await servers.together(WRITE_LIMIT + 3, (n) =>
        servers.call(n, 'POST', path, payload, tokens[login]),
      )
      const refused = answers.filter((answer) => answer.status === 429)
      expect(refused, JSON.stringify(answers)).toHaveLength(3)
      // The message must go on with the time left to wait, in seconds or minutes, as in '（42 秒后'.
      // The full-width bracket has no special meaning in a pattern and needs no escape.
      for (const answer of refused)
        expect(String(answer.body.message)).toMatch(new RegExp(`^${refusal}（\\d+ (秒|分钟)后`))
    })

    it('count a rate limit across every process', async () => {
      // Sixteen calls against a limit of twelve. Their bodies are empty, so only the refusals for
      // the limit are counted and the other answers may have any other status.
      const answers = await servers.together(SIGN_IN_LIMIT + 4, (n) =>
        servers.call(n, 'POST', '/wp-json/mp/v2/weixin/login', {}),
      )
      expect(answers.filter((answer) => answer.status === 429)).toHaveLength(4)
    })

    // Stops the processes, so it comes last.
    it('count every reading of a busy post, in every process and through a stop', async () => {
      const post = await idOf('posts', 'title', '置顶')
      // Number() makes the strict comparisons below work even where a driver returns the column as
      // text.
      const stored = async () =>
        Number(
          (await servers.store.one<{ views: number }>('SELECT views FROM posts WHERE id = ?', post))!.views,
        )
      const read = (n: number) => servers.call(n, 'GET', `/wp-json/mp/v2/forums/${post}`)
      const viewsOf = (answers: Answer[]) =>
        answers.map((answer) => (answer.body.meta as { views: number }).views)
      const before = await stored()
      const READS = 40
      const answers = await servers.together(READS, read)
      expect(answers.every((answer) => answer.status === 200)).toBe(true)
      // What a reader sees counts their own reading and never one that did not happen.
      const seen = (shown: number[], most: number) =>
        expect(
          shown.every((views) => views > before && views <= most),
          JSON.stringify(shown),
        ).toBe(true)
      seen(viewsOf(answers), before + READS)
      // Waits for the exact total: a reading counted twice would pass it, never match and end in
      // the timeout.
      await until(async () => (await stored()) === before + READS)
      // Read again and stopped at once: what the timer has not written yet, the stop writes.
      const LATE = 10
      seen(viewsOf(await servers.together(LATE, read)), before + READS + LATE)
      await servers.stopProcesses()
      // Read once without waiting, so the stop must have written the last readings before it
      // returned: 40 and 10 make 50 more than at the start. The store stays open after the
      // processes have ended.
      expect(await stored()).toBe(before + READS + LATE)
    })
  })
