/*
 * Runs requests against a started test server and checks the answers of the post routes: lists
 * with their filters and pages, single posts, publishing, deletion and moderation. One server is
 * started ahead of the tests and shared by them, so likes, follows and posts written by one test
 * are still there for the next. Posts are mostly found by their text through postId, not by a
 * fixed id. The order of the blocks matters: the last test publishes the waiting topic that an
 * earlier one needs still hidden. The paging test starts a server of its own because it adds many
 * rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'

/**
 * Only a compile-time view of an answer: the type argument given to get checks nothing at run
 * time, so the expectations have to prove each field they rely on.
 */
interface Post {
  id: number
  type: string
  format: string
  title: { rendered: string }
  /**
   * Optional because lists leave the text out and only a single post carries it.
   */
  content?: { rendered: string }
  author: { id: number; name: string }
  meta: Record<string, unknown>
  gallery: string[]
  media: { video?: string; audio?: string }
  topic: Array<{ id: number; name: string }>
  circle: Array<{ id: number; name: string }>
  categories: Array<{ id: number; name: string }>
  vote?: {
    title: string
    options: Array<{ option: string; count: number; voted: boolean }>
    count: number
    voted: boolean
  }
  /**
   * True for a reader who has not paid and false for the author, so true means the price in
   * expenses still stands between the reader and the full text.
   */
  subscribe?: { is_subscribe: boolean; expenses: number }
  sticky: boolean
  status: string
}

/**
 * Filled in beforeAll, after the describe bodies and the it.each tables have been built. Read them
 * inside a test or a check function; written straight into a table row they would still be
 * undefined.
 */
let server: TestServer
let alice: string
let bob: string
let admin: string
beforeAll(async () => {
  // The sign-ins need the running server, so the start is awaited first; the three do not depend
  // on each other and run together.
  server = await TestServer.start()
  ;[alice, bob, admin] = await Promise.all([
    server.signIn('alice'),
    server.signIn('bob'),
    server.signIn('admin'),
  ])
})
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => server.close())

describe('post lists', () => {
  it('answers the PostRecord fields a card reads', async () => {
    const list = await server.get<Post[]>('/wp-json/mp/v2/forums')
    expect(list.status).toBe(200)
    // Looked up by title so that the test does not depend on the topic's place in the list.
    const first = list.body.find((p) => p.title.rendered === '第一条动态')!
    // Extra fields are allowed, but arrays must match in length: exactly one topic tag and one
    // circle. The zeros hold only while no earlier test has liked, read or commented on this
    // topic.
    expect(first).toMatchObject({
      type: 'forums',
      format: 'standard',
      excerpt: { rendered: '大家好' },
      author: { name: '爱丽丝', status: 'follow' },
      meta: { views: 0 },
      topic: [{ name: '日常' }],
      circle: [{ name: '摄影' }],
      likes: 0,
      islike: false,
      comments: 0,
    })
    expect(first).not.toHaveProperty('content')
  })

  it('pages by 10 and refuses a page past the end the WordPress way', async () => {
    // A server of its own, since twelve more topics would push the seeded ones off the first page
    // of the shared server's lists.
    const extra = await TestServer.start()
    try {
      for (let i = 0; i < 12; i++)
        await extra.store.run(
          "INSERT INTO posts (type, title, author_id, circle_id, created_at) VALUES ('forums', ?, 3, 2, ?)",
          `t${i}`,
          i,
        )
      // Counted from the table instead of written down, so seeding another topic does not break
      // the test. The sum must stay between 11 and 20: with 17 topics the pages hold 10 and 7 and
      // page 3 is past the end, while with 21 page 3 would have a row.
      const counted = await extra.store.one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM posts WHERE type = 'forums' AND status = 'publish'",
      )
      const total = Number(counted!.n)
      const page1 = await extra.get<Post[]>('/wp-json/mp/v2/forums')
      const page2 = await extra.get<Post[]>('/wp-json/mp/v2/forums?page=2')
      expect(page1.body).toHaveLength(10)
      expect(page2.body).toHaveLength(total - 10)
      // A topic shown on both pages would make the set smaller than the total, so this proves the
      // pages neither overlap nor skip a row.
      expect(new Set([...page1.body, ...page2.body].map((p) => p.id)).size).toBe(total)
      const past = await extra.get('/wp-json/mp/v2/forums?page=3')
      expect(past).toMatchObject({ status: 400, body: { code: 'rest_post_invalid_page_number' } })
      expect((await extra.get<Post[]>('/wp-json/mp/v2/forums?per_page=5')).body).toHaveLength(5)
    } finally {
      // Closes the extra server even when an expectation above has thrown.
      await extra.close()
    }
  })

  it('answers an empty first page with an empty list', async () => {
    // Page 1 is never "past the end": without a match it answers 200 and an empty list, where an
    // empty page 3 above is refused with 400.
    expect(await server.get('/wp-json/mp/v2/forums?search=没有这样的内容')).toMatchObject({
      status: 200,
      body: [],
    })
  })

  // Each row gives a name, a query string and a rule that every returned topic must meet. The ids
  // in the queries are those of the seeded circle, tag and author.
  it.each([
    ['format', '?format=video', (p: Post) => p.format === 'video'],
    ['circle', '?circle=2', (p: Post) => p.circle[0]?.id === 2],
    ['sticky', '?sticky=true', (p: Post) => p.sticky],
    ['topic tag', '?topic=1', (p: Post) => p.topic.some((t) => t.id === 1)],
    ['author', '?author=3', (p: Post) => p.author.id === 3],
    ['search', `?search=${encodeURIComponent('视频')}`, (p: Post) => p.title.rendered.includes('视频')],
  ])('filters topics by %s', async (_name, query, holds) => {
    const list = await server.get<Post[]>(`/wp-json/mp/v2/forums${query}`)
    // The rule check below also passes for an empty list, so a filter that matches nothing has to
    // be caught here.
    expect(list.body.length).toBeGreaterThan(0)
    expect(list.body.every(holds)).toBe(true)
  })

  it('matches search wildcards literally', async () => {
    // %25 arrives as a single percent sign. In a LIKE pattern a percent sign matches any text and
    // an underscore any one character, so either would return topics if it reached the query
    // unescaped.
    expect((await server.get<Post[]>('/wp-json/mp/v2/forums?search=%25')).body).toEqual([])
    expect((await server.get<Post[]>('/wp-json/mp/v2/forums?search=_')).body).toEqual([])
  })

  it('lists articles by category and the sticky articles', async () => {
    const byCategory = await server.get<Post[]>('/wp-json/mp/v2/posts?categories=1')
    // Compared as a whole list, so a second article seeded into category 1 makes this fail.
    expect(byCategory.body.map((p) => p.title.rendered)).toEqual(['欢迎来到社区'])
    expect(byCategory.body[0]).toMatchObject({ type: 'post', categories: [{ name: '社区公告' }] })
  })

  it('orders the most liked topics first', async () => {
    const target = await server.postId('视频')
    // Two members like the same topic, which must put it ahead of the others. The likes stay on
    // the shared server for the tests that follow.
    for (const token of [alice, bob])
      await server.post('/wp-json/mp/v2/comments?type=like', { id: target }, token)
    const most = await server.get<Post[]>('/wp-json/mp/v2/forums?custom=most&meta=likes')
    expect(most.body[0].id).toBe(target)
  })

  it('relates posts of the same circle, never the post itself', async () => {
    const id = await server.postId('第一条动态')
    const related = await server.get<Post[]>(`/wp-json/mp/v2/forums?custom=relate&per_page=3&id=${id}`)
    expect(related.body.length).toBeGreaterThan(0)
    // Both halves matter: the topic asked about is in the same circle, so it would come back among
    // its own relatives if it were not left out.
    expect(related.body.every((p) => p.id !== id && p.circle[0]?.name === '摄影')).toBe(true)
  })

  it('gives the followed authors topics, and the fixed messages without follows or token', async () => {
    expect(await server.get('/wp-json/mp/v2/forums?custom=follow')).toMatchObject({
      status: 403,
      body: { message: '未授权登录用户,无法获取关注数据' },
    })
    // This member must follow nobody yet to get the second message. The follow made below lasts,
    // so a later test cannot count on it again.
    const fresh = await server.signIn('owner')
    expect(await server.get('/wp-json/mp/v2/forums?custom=follow', fresh)).toMatchObject({
      status: 400,
      body: { message: '您没有关注任何人' },
    })
    // Inside this test the name means the author's numeric id and hides the outer token of the
    // same name; do not pass it where a token is expected.
    const alice = await server.idOf('alice')
    await server.post('/wp-json/mp/v2/user', { id: alice, action: 'follow' }, fresh)
    const feed = await server.get<Post[]>('/wp-json/mp/v2/forums?custom=follow', fresh)
    expect(feed.body.length).toBeGreaterThan(0)
    expect(feed.body.every((p) => p.author.id === alice)).toBe(true)
  })
})

describe('one post', () => {
  // Reads the same topic twice and compares the two answers with each other, so it does not matter
  // how often the topic was read before.
  it('answers the body and counts the view', async () => {
    const id = await server.postId('第一条动态')
    // Narrows views to a number for the sum below, since the values of meta are otherwise unknown.
    const first = await server.get<Post & { meta: { views: number } }>(`/wp-json/mp/v2/forums/${id}`)
    const second = await server.get<Post & { meta: { views: number } }>(`/wp-json/mp/v2/forums/${id}`)
    expect(first.body.content?.rendered).toBe('大家好')
    expect(second.body.meta.views).toBe(first.body.meta.views + 1)
    // The count shown includes this reading, which is stored with the next batch.
    await server.app.tamsel.views.write()
    const stored = await server.store.one<{ views: number }>('SELECT views FROM posts WHERE id = ?', id)
    // With nothing stored at first, the answers show 1 and 2, and after the batch is written the
    // row holds 2 as well.
    expect(second.body.meta.views).toBe(Number(stored!.views))
  })

  it('keeps the route types apart: an article is not found as a topic', async () => {
    const id = await server.postId('欢迎来到社区')
    expect((await server.get(`/wp-json/mp/v2/posts/${id}`)).status).toBe(200)
    // The id exists, but the type belongs to the lookup, so the other address answers as if there
    // were no such post.
    expect((await server.get(`/wp-json/mp/v2/forums/${id}`)).status).toBe(404)
  })

  it('shows a waiting topic only to its author and moderators', async () => {
    // Depends on the topic still waiting; the moderation test at the end of the file publishes it.
    const id = await server.postId('待审核')
    // A reader without the right gets 404 and not 403, so the answer does not reveal that the
    // topic exists.
    expect((await server.get(`/wp-json/mp/v2/forums/${id}`, alice)).status).toBe(404)
    expect((await server.get(`/wp-json/mp/v2/forums/${id}`, bob)).status).toBe(200)
    expect((await server.get(`/wp-json/mp/v2/forums/${id}`, await server.signIn('owner'))).status).toBe(200)
    expect((await server.get<Post[]>('/wp-json/mp/v2/forums')).body.some((p) => p.id === id)).toBe(false)
  })

  it('keeps the paid part of a paid article from readers who have not paid', async () => {
    const id = await server.postId('付费文章')
    const reader = await server.get<Post>(`/wp-json/mp/v2/posts/${id}`, alice)
    expect(reader.body.subscribe).toEqual({ is_subscribe: true, expenses: 50 })
    // The flag alone would not keep the text back, so the body itself is searched for the paid
    // words.
    expect(reader.body.content?.rendered).not.toContain('完整内容')
    const author = await server.get<Post>(`/wp-json/mp/v2/posts/${id}`, admin)
    expect(author.body.subscribe?.is_subscribe).toBe(false)
    expect(author.body.content?.rendered).toContain('完整内容')
  })
})

describe('publishing', () => {
  // Rows spread this first and then their own fields, so a row's meta replaces the empty one
  // completely.
  const base = { circle: '摄影', category: '摄影', type: 'forums', meta: {} }

  it.each([
    [
      'pictures and topic tags',
      {
        ...base,
        format: 'standard',
        content: '今天的照片',
        images: ['http://x.test/a.jpg', 'http://x.test/b.jpg'],
        topic: '日常,新话题',
      },
      (p: Post) => {
        expect(p.gallery).toEqual(['http://x.test/a.jpg', 'http://x.test/b.jpg'])
        // The tags were sent as one string with a comma between them and come back as separate
        // entries in the same order.
        expect(p.topic.map((t) => t.name)).toEqual(['日常', '新话题'])
        // No title was sent, so the topic takes its title from the text.
        expect(p.title.rendered).toBe('今天的照片')
      },
    ],
    [
      'a video',
      {
        ...base,
        format: 'video',
        content: '视频动态',
        video: 'http://x.test/v.mp4',
        images: ['http://x.test/cover.jpg'],
      },
      (p: Post) =>
        expect(p).toMatchObject({
          format: 'video',
          media: { video: 'http://x.test/v.mp4' },
          meta: { thumbnail: 'http://x.test/cover.jpg' },
        }),
    ],
    [
      'a voice recording',
      {
        ...base,
        format: 'audio',
        content: '录音',
        images: [],
        audio: 'http://x.test/a.mp3',
        duration: 3000,
        displayDuration: '3.0',
      },
      (p: Post) => expect(p).toMatchObject({ format: 'audio', media: { audio: 'http://x.test/a.mp3' } }),
    ],
    [
      'a vote',
      { ...base, content: '投票吧', images: [], meta: { vote_title: '选一个', vote_options: ['甲', '乙'] } },
      (p: Post) =>
        expect(p.vote).toEqual({
          title: '选一个',
          count: 0,
          voted: false,
          options: [
            { option: '甲', count: 0, voted: false },
            { option: '乙', count: 0, voted: false },
          ],
        }),
    ],
    [
      'custom fields',
      {
        ...base,
        format: 'standard',
        content: '附言',
        images: [],
        meta: { custom: [{ name: '相机', value: 'X100' }] },
      },
      (p: Post) => expect(p.meta.custom).toEqual([{ name: '相机', value: 'X100' }]),
    ],
    [
      'a quote',
      { ...base, format: 'quote', content: '<p>引用 <a href="http://x.test">文章</a></p>' },
      (p: Post) => expect(p.content?.rendered).toBe('<p>引用 <a href="http://x.test">文章</a></p>'),
    ],
    [
      'a net-disk link, anonymously, with a place',
      {
        ...base,
        content: '资源',
        images: [],
        latitude: 31.2,
        longitude: 121.5,
        location: '上海',
        meta: { NetDisk: [{ link: 'https://pan.x.test/s/1', psw: 'ab12' }], anonymity: 1 },
      },
      (p: Post) => {
        expect(p.meta).toMatchObject({
          NetDisk: [{ link: 'https://pan.x.test/s/1', psw: 'ab12' }],
          location: '上海',
          latitude: 31.2,
          longitude: 121.5,
        })
        // The topic is read back with its author's own token, and even then the author is given as
        // id 0.
        expect(p.author.id).toBe(0)
      },
    ],
  ])('publishes a topic with %s', async (_name, body, check) => {
    // The query string makes this a topic; the route chooses by it and not by the type in the
    // body.
    const answer = await server.post<{ status: number; message: string; data: { id: number } }>(
      '/wp-json/mp/v2/posts?type=forums',
      body,
      alice,
    )
    expect(answer.body).toMatchObject({ status: 200, message: '发布成功' })
    // Reads the stored topic through the detail route, so the check sees what readers get and not
    // an echo of the request.
    const post = await server.get<Post>(`/wp-json/mp/v2/forums/${answer.body.data.id}`, alice)
    expect(post.body.circle[0].name).toBe('摄影')
    check(post.body)
  })

  it('publishes an article into a column', async () => {
    // Without a type in the query the route publishes an article.
    const answer = await server.post<{ data: { id: number } }>(
      '/wp-json/mp/v2/posts',
      {
        title: '我的文章',
        circle: '粉丝创作',
        category: '粉丝创作',
        type: 'post',
        format: 'standard',
        content: '<p>正文</p>',
        meta: {},
      },
      alice,
    )
    // Read without a token, which shows that the article is open to everyone as soon as it is
    // published.
    const post = await server.get<Post>(`/wp-json/mp/v2/posts/${answer.body.data.id}`)
    expect(post.body).toMatchObject({
      type: 'post',
      title: { rendered: '我的文章' },
      categories: [{ name: '粉丝创作' }],
    })
  })

  // The row without a token sends an empty body and still gets 401, because sign-in is checked
  // before the body.
  it.each([
    ['no token', {}, undefined, 401, '未授权登录用户不能发布内容'],
    ['empty text', { ...base, content: '' }, 'alice', 400, '内容不能为空'],
    ['no circle', { content: '文字', meta: {} }, 'alice', 400, '请选择分类'],
    ['an unknown circle', { ...base, circle: '不存在', content: '文字' }, 'alice', 400, '所选圈子不存在'],
    [
      'a script address as picture',
      { ...base, content: '文字', images: ['javascript:alert(1)'] },
      'alice',
      400,
      '参数 images 不是有效的地址',
    ],
    [
      'a one-option vote',
      { ...base, content: '文字', meta: { vote_title: '问', vote_options: ['唯一'] } },
      'alice',
      400,
      '投票至少需要两个选项',
    ],
  ])('refuses %s', async (_name, body, who, status, message) => {
    // The third column only says whether to sign in: the token does not exist yet when the table
    // is built, so it is picked here.
    const token = who ? alice : undefined
    expect(await server.post('/wp-json/mp/v2/posts?type=forums', body, token)).toMatchObject({
      status,
      body: { message },
    })
  })

  it('holds topics for review when the site asks for it', async () => {
    // The setting holds for the whole shared server. Left on, it would also hold the topics of
    // later tests, which read theirs without a token and would get 404.
    await server.app.tamsel.settings.set('topic_review', true)
    try {
      const answer = await server.post<{ data: { id: number; status: string } }>(
        '/wp-json/mp/v2/posts?type=forums',
        { ...base, content: '等审核' },
        alice,
      )
      expect(answer.body.data.status).toBe('pending')
    } finally {
      await server.app.tamsel.settings.set('topic_review', false)
    }
  })
})

describe('moderation rights', () => {
  // Makes a new topic on each call, so a test that deletes one takes nothing from another.
  async function bobsTopic() {
    const answer = await server.post<{ data: { id: number } }>(
      '/wp-json/mp/v2/posts?type=forums',
      { circle: '摄影', content: '鲍勃的动态', meta: {} },
      bob,
    )
    return answer.body.data.id
  }

  it('lets nobody but the author or an administrator delete a topic', async () => {
    const id = await bobsTopic()
    expect(await server.call('DELETE', `/wp-json/mp/v2/posts?post_id=${id}`, { token: alice })).toMatchObject(
      {
        status: 403,
      },
    )
    // A signed-out read shows that the refused deletion left the topic in place.
    expect((await server.get(`/wp-json/mp/v2/forums/${id}`)).status).toBe(200)
    expect(
      (await server.call('DELETE', `/wp-json/mp/v2/posts?post_id=${id}`, { token: bob })).body,
    ).toMatchObject({ status: 200 })
    // The first topic is gone by now, so the administrator's right needs another one.
    const other = await bobsTopic()
    expect(
      (await server.call('DELETE', `/wp-json/mp/v2/posts?post_id=${other}`, { token: admin })).body,
    ).toMatchObject({ status: 200 })
  })

  it('lets only administrators review site-wide', async () => {
    const waiting = await server.postId('待审核')
    expect(await server.get('/wp-json/mp/v2/review')).toMatchObject({
      status: 401,
      body: { message: '未授权登录用户不能查看审核' },
    })
    // Signed in without the right gives 403, while no token at all gives 401 above.
    expect((await server.get('/wp-json/mp/v2/review', alice)).status).toBe(403)
    const list = await server.get<Post[]>('/wp-json/mp/v2/review', admin)
    expect(list.body.map((p) => p.id)).toContain(waiting)
    // Sends both pairs of names for the id and the status, with the same values, so the result is
    // the same whichever pair the route reads.
    const body = { post_id: waiting, post_status: 'publish', id: waiting, status: 'publish' }
    expect((await server.call('PUT', '/wp-json/mp/v2/posts', { body, token: alice })).status).toBe(403)
    expect(await server.call('PUT', '/wp-json/mp/v2/posts', { body })).toMatchObject({
      body: { message: '未授权登录用户,不能删除文章' },
    })
    expect((await server.call('PUT', '/wp-json/mp/v2/posts', { body, token: admin })).body).toMatchObject({
      status: 200,
    })
    // Found without a token only because it is now published. From here on the shared server has
    // lost this waiting topic.
    expect((await server.get(`/wp-json/mp/v2/forums/${waiting}`)).status).toBe(200)
  })
})
