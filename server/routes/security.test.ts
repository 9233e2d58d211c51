/*
 * Sends HTTP requests to one in-process server and checks the refusals, headers and stored values
 * that come back. One server and one temporary client folder are made before the table runs, and
 * its rows share them, so inserted posts, failed sign-ins and a moved clock carry over from row to
 * row. A row pairs a title with an async function, and the single callback at the end of the table
 * awaits that function. Requests go through the server's get and post helpers or, where raw bytes,
 * headers or the client's address matter, through the app's inject.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { TestServer } from '../testing/test-server'
import { LOCK_MS } from '../auth/sign-in-guard'
import { UPLOAD_LIMITS } from '../http/upload-limits'

/**
 * Found relative to this module, so the working directory of the test run does not matter. The
 * same bytes serve as upload bodies and as the logo in the client folder.
 */
const PHOTO = readFileSync(fileURLToPath(new URL('../seed/files/photo-1.jpg', import.meta.url)))
/**
 * Parses as a URL but has a scheme that runs code, so a check for a well-formed address alone
 * would accept it.
 */
const JS_COVER = 'javascript:alert(document.cookie)'
/**
 * Shared by the page written below and by the digest check. A style hash covers the exact bytes,
 * so one extra space on either side would break the match.
 */
const LAUNCH_STYLE = '.launch{position:fixed;inset:0}'

/**
 * Assigned in beforeAll. The helpers read it when they are called, so they work inside a running
 * test but not while the table is being built.
 */
let server: TestServer
let clientDir: string

beforeAll(async () => {
  // The random suffix gives each run a folder of its own, so parallel runs do not overwrite each
  // other's files.
  clientDir = mkdtempSync(join(tmpdir(), 'tamsel-client-'))
  writeFileSync(
    join(clientDir, 'index.html'),
    `<!doctype html><title>Tamsel</title><style>${LAUNCH_STYLE}</style>`,
  )
  mkdirSync(join(clientDir, 'assets'))
  writeFileSync(join(clientDir, 'assets', 'app.js'), 'export {}')
  writeFileSync(join(clientDir, 'assets', 'app.css'), 'body{}')
  // Needs recursive because the parent folder "static" does not exist yet; without it the call
  // throws.
  mkdirSync(join(clientDir, 'static', 'images'), { recursive: true })
  writeFileSync(join(clientDir, 'static', 'images', 'logo.png'), PHOTO)
  // Started last, once the page and its assets are on disk, so they are there whether they are
  // read at start-up or on request.
  server = await TestServer.start({ clientDir })
})
afterAll(async () => {
  // The server is closed before its client folder goes, so it cannot be asked for files that were
  // just deleted.
  await server.close()
  rmSync(clientDir, { recursive: true, force: true })
})

/**
 * The id and type stand after the "#", so a URL parser puts them in the fragment and leaves the
 * query empty. The title must belong to a post that already exists, as its id is looked up on each
 * call.
 */
const detailLink = async (title: string, type = 'posts') =>
  `http://localhost/h5/#/pages/detail/detail?id=${await server.postId(title)}&type=${type}`
/**
 * Encoding is needed because the link holds "#", "?" and "&". Sent bare, "&type=posts" would
 * become a parameter of the outer address and the "#" would cut the rest off.
 */
const share = (link: string) => server.get(`/mp/share.php?url=${encodeURIComponent(link)}`)

/**
 * Posts a well-formed multipart body; malformed ones go through raw. It returns the plain inject
 * answer, so callers read statusCode and json() instead of status and body.
 */
async function upload(
  url: string,
  fields: Array<[string, string]>,
  files: Array<{ field: string; name: string; data: Buffer }> = [],
) {
  const form = new FormData()
  for (const [name, value] of fields) form.append(name, value)
  for (const file of files) form.append(file.field, new Blob([new Uint8Array(file.data)]), file.name)
  // Never sent. Building a Request makes the platform serialise the form and choose the boundary;
  // the address is there because Request wants an absolute one.
  const request = new Request('http://form.test/', { method: 'POST', body: form })
  const payload = Buffer.from(await request.arrayBuffer())
  // The content type must come from the same Request as the payload, since it names the boundary
  // that separates the parts.
  return server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': request.headers.get('content-type')! },
  })
}

/**
 * Sends the body exactly as given, with no check that it fits the content type, which lets a row
 * post a broken multipart body.
 */
const raw = async (url: string, contentType: string, payload: string) =>
  server.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload })

/**
 * Writes to the table directly, so a comment can be put under a topic whatever the comment route
 * would say about it. Parent 0 makes it a top-level comment.
 */
const commentOn = async (title: string, author: string, content: string) =>
  (await server.store.one<{ id: number }>(
    'INSERT INTO comments (post_id, author_id, parent_id, content, created_at) VALUES (?, ?, 0, ?, ?) RETURNING id',
    await server.postId(title),
    await server.idOf(author),
    content,
    server.now,
  ))!.id

/**
 * The address is a parameter so that a row can spread its wrong passwords over several clients.
 * Refusals come back as ordinary answers and do not throw.
 */
function signInFrom(address: string, login: string, password: string) {
  return server.app.inject({
    method: 'POST',
    url: '/wp-json/mp/v2/site/login',
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ login, password }),
  })
}

/** A wrong password's time in milliseconds. */
async function signInTime(login: string, attempt: number): Promise<number> {
  const started = performance.now()
  await signInFrom(`10.9.${attempt}.1`, login, `wrong-${attempt}`)
  return performance.now() - started
}

const median = (times: number[]) => {
  // Sorts a copy so the caller's array keeps its order. The comparator is needed because the
  // default sort compares text and would put 10 before 9.
  const sorted = [...times].sort((a, b) => a - b)
  // For four times the two indexes are 1 and 2, and their mean is returned; for three both are 1,
  // the middle one. An empty list gives NaN.
  return (sorted[Math.floor((sorted.length - 1) / 2)]! + sorted[Math.ceil((sorted.length - 1) / 2)]!) / 2
}

/**
 * Median times of wrong passwords for two logins, taken in turn so a busy machine slows both alike.
 * Four tries each: the fifth wrong password would lock the account, and a lock answers at once.
 */
async function signInTimes(known: string, unknown: string): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []]
  for (let attempt = 0; attempt < 4; attempt++) {
    // Awaited one after the other on purpose: run together, the two password checks would compete
    // and each time would include part of the other.
    times[0].push(await signInTime(known, attempt))
    times[1].push(await signInTime(unknown, attempt))
  }
  return [median(times[0]), median(times[1])]
}

/** One row per hole: what an attacker sent, and the answer it must get now. */
describe('what got through before, and what it gets now', () => {
  // Vitest spreads each inner array over the callback's parameters, and "%s" takes the title. The
  // leading number groups related rows; it is neither unique nor in order, as 11 stands between 3
  // and 4.
  it.each([
    [
      '1 the link-parsing service gives an unpaid reader the teaser of a paid article',
      async () => {
        const answer = await share(await detailLink('付费文章'))
        // Read without a token, like the shared link, so both answers are for a signed-out reader
        // and their contents must be identical.
        const detail = await server.get(`/wp-json/mp/v2/posts/${await server.postId('付费文章')}`)
        expect(answer.body).toMatchObject({ status: 200, content: '<p>开头</p>' })
        expect(answer.body.content).toBe((detail.body.content as { rendered: string }).rendered)
        // Searches the whole answer as text, so the paid part is also caught if it turns up in a
        // field other than content.
        expect(JSON.stringify(answer.body)).not.toContain('完整内容')
      },
    ],
    [
      '1 the link-parsing service gives the teaser of an article behind the read-more gate',
      async () => {
        // The row sets video_ad to 1 and has an excerpt that differs from its content. The answer
        // must therefore be the excerpt in a paragraph, and the text behind the gate would fail
        // the comparison.
        await server.store.run(
          "INSERT INTO posts (type, title, excerpt, content, video_ad, author_id, created_at) VALUES ('post', '门槛文章', '开篇', '<p>门后的全文</p>', 1, ?, ?)",
          await server.idOf('admin'),
          server.now,
        )
        const answer = await share(await detailLink('门槛文章'))
        expect(answer.body).toMatchObject({ status: 200, content: '<p>开篇</p>' })
      },
    ],
    [
      '1 the link-parsing service does not know a topic waiting for review',
      async () => {
        const answer = await share(await detailLink('待审核', 'forums'))
        // Compares the full body, so an extra field such as a title would fail too. The 404 is a
        // value inside the body; the HTTP status is not looked at here.
        expect(answer.body).toEqual({ status: 404, message: '暂不支持解析该链接' })
      },
    ],
    [
      '2 a signed-out token is refused at once, and only that session ends',
      async () => {
        const token = await server.signIn('alice')
        // A second session of the same member. It must outlive the sign-out of the first, which
        // shows that tokens are ended one by one and not per member.
        const other = await server.signIn('alice')
        const out = await server.post('/wp-json/mp/v2/site/logout', { access_token: token })
        expect(out).toMatchObject({ status: 200, body: { status: 200 } })
        expect(await server.get('/wp-json/mp/v2/user/mine', token)).toMatchObject({
          status: 401,
          body: { message: '授权信息有误' },
        })
        expect((await server.get('/wp-json/mp/v2/user/mine', other)).status).toBe(200)
      },
    ],
    [
      '3 a cut-off multipart upload is a 400 with a Chinese message',
      async () => {
        const token = await server.signIn('alice')
        // The body stops inside the file part and has no closing "--XYZ--", so the parser reaches
        // the end of input while it still expects data.
        const answer = await raw(
          `/wp-json/mp/v2/media?access_token=${token}`,
          'multipart/form-data; boundary=XYZ',
          '--XYZ\r\nContent-Disposition: form-data; name="media"; filename="a.jpg"\r\n\r\n\xff\xd8\xff half a pic',
        )
        expect(answer.statusCode).toBe(400)
        expect(answer.json().message).toBe('上传数据不完整或格式有误，请重新上传')
      },
    ],
    [
      '3 a multipart body without a boundary, or whose boundary never comes, is a 400',
      async () => {
        const token = await server.signIn('alice')
        const url = `/wp-json/mp/v2/media?access_token=${token}`
        // The first type names no boundary at all; the second names one that does not occur in the
        // body. Both must be refused with an answer, not end as a server error.
        for (const [type, body] of [
          ['multipart/form-data', 'abc'],
          ['multipart/form-data; boundary=XYZ', 'no boundary anywhere in here'],
        ]) {
          const answer = await raw(url, type, body)
          expect(answer.statusCode).toBe(400)
          // Asks only for at least one Chinese character, leaving the wording of the message free.
          expect(answer.json().message).toMatch(/[\u4e00-\u9fa5]/)
        }
      },
    ],
    [
      '3 a file over the size limit is told which limit it hit',
      async () => {
        const token = await server.signIn('alice')
        // One byte over the limit, the smallest size that must be refused.
        const big = Buffer.alloc(UPLOAD_LIMITS.fileSize + 1, 0xff)
        const answer = await upload(
          `/wp-json/mp/v2/media?access_token=${token}`,
          [],
          [{ field: 'media', name: 'big.jpg', data: big }],
        )
        expect(answer.statusCode).toBe(413)
        // The limit may be printed whole or with one decimal, so both "5 MB" and "2.5 MB" would
        // match.
        expect(answer.json().message).toMatch(/^上传文件过大，单个文件不能超过 \d+(\.\d)? MB$/)
      },
    ],
    [
      '3 too many files, too many fields or an overlong field is told which limit it hit',
      async () => {
        const token = await server.signIn('alice')
        const url = `/wp-json/mp/v2/media?access_token=${token}`
        const photo = (i: number) => ({ field: `file${i}`, name: `${i}.jpg`, data: PHOTO })
        const many = (count: number) =>
          Array.from({ length: count }, (_, i): [string, string] => [`f${i}`, 'v'])
        // Each case passes one limit by exactly one: a file, a field or a character. As "x" takes
        // one byte, the last case is one over whether the limit counts bytes or characters.
        const cases: Array<[Array<[string, string]>, ReturnType<typeof photo>[], string]> = [
          [
            [],
            Array.from({ length: UPLOAD_LIMITS.files + 1 }, (_, i) => photo(i)),
            `上传文件数量过多，一次最多 ${UPLOAD_LIMITS.files} 个`,
          ],
          [many(UPLOAD_LIMITS.fields + 1), [], `表单字段过多，最多 ${UPLOAD_LIMITS.fields} 个`],
          [[['note', 'x'.repeat(UPLOAD_LIMITS.fieldSize + 1)]], [], '表单字段 note 过长'],
        ]
        for (const [fields, files, message] of cases) {
          const answer = await upload(url, fields, files)
          // Status and message are compared as a pair, so a failure shows both at once.
          expect([answer.statusCode, answer.json().message]).toEqual([413, message])
        }
      },
    ],
    [
      '11 two small files and 30 form fields are not refused as too large',
      async () => {
        const token = await server.signIn('alice')
        // The counterpart of the limit rows: an ordinary form with many short fields must still
        // pass, which guards against limits set too low.
        const fields = Array.from({ length: 30 }, (_, i): [string, string] => [`f${i}`, 'v'])
        const answer = await upload(`/wp-json/mp/v2/media?access_token=${token}`, fields, [
          { field: 'media', name: 'a.jpg', data: PHOTO },
          { field: 'extra', name: 'b.jpg', data: PHOTO },
        ])
        expect(answer.statusCode).toBe(200)
        expect(answer.json()).toMatchObject({ status: 200, type: 'image/jpeg' })
      },
    ],
    [
      '4 the comments and replies of a topic waiting for review are hidden like the topic',
      async () => {
        const id = await commentOn('待审核', 'owner', '审核中的评论')
        const postId = await server.postId('待审核')
        const alice = await server.signIn('alice')
        // Undefined stands for a signed-out reader, and alice is signed in without being the
        // topic's author. Both must get a 404 from the list, the single comment and its replies.
        for (const token of [undefined, alice]) {
          expect((await server.get(`/wp-json/mp/v2/comments?id=${postId}`, token)).status).toBe(404)
          expect((await server.get(`/wp-json/mp/v2/comments/${id}`, token)).status).toBe(404)
          expect((await server.get(`/wp-json/mp/v2/comments/reply/${id}`, token)).status).toBe(404)
        }
        expect((await server.post('/wp-json/mp/v2/comments/mark', { id }, alice)).status).toBe(404)
        // The author still sees the comment. Without this step the row would also pass if the
        // comment routes answered 404 to everybody.
        const author = await server.signIn('bob')
        const own = await server.get(`/wp-json/mp/v2/comments?id=${postId}`, author)
        expect(own).toMatchObject({ status: 200, body: [{ content: '审核中的评论' }] })
      },
    ],
    [
      '5 documents carry the page-level headers; scripts, styles, pictures and JSON only what they need',
      async () => {
        const headersOf = async (url: string) => (await server.app.inject({ method: 'GET', url })).headers
        for (const url of ['/h5/', '/h5/index.html', '/pages/privacy.html']) {
          const headers = await headersOf(url)
          // The address is put on both sides of the comparison so that a failing assertion names
          // the page it came from.
          expect([url, headers['x-content-type-options']]).toEqual([url, 'nosniff'])
          expect([url, headers['referrer-policy']]).toEqual([url, 'no-referrer'])
          expect([url, String(headers['content-security-policy'])]).toEqual([
            url,
            expect.stringMatching(/frame-ancestors 'self'/),
          ])
        }
        for (const url of [
          '/h5/assets/app.js',
          '/h5/assets/app.css',
          '/h5/static/images/logo.png',
          '/wp-json/mp/v2/posts',
        ]) {
          const headers = await headersOf(url)
          expect([url, headers['x-content-type-options']]).toEqual([url, 'nosniff'])
          // The filter keeps the names that are present, so the expected empty list means none of
          // the three was sent.
          const pageLevel = ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy']
          expect([url, pageLevel.filter((name) => name in headers)]).toEqual([url, []])
        }
        const script = await headersOf('/h5/assets/app.js')
        // 31536000 seconds are 365 days. With immutable the browser does not ask again in that
        // time, so a changed script needs a new address; the page itself gets an etag to be
        // checked against.
        expect(script['cache-control']).toBe('public, max-age=31536000, immutable')
        expect((await headersOf('/h5/')).etag).toBeTruthy()
        const { headers } = await server.app.inject({ method: 'GET', url: '/h5/' })
        const policy = String(headers['content-security-policy'])
        expect(headers['x-frame-options']).toBe('SAMEORIGIN')
        // The group at the end makes 'self' the last source: "script-src 'self' https:" would not
        // match.
        expect(policy).toMatch(/script-src 'self'(;|$)/)
        expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/)
        expect(policy).toMatch(/object-src 'none'/)
        // The page's own style block, and only it, by its digest.
        const digest = createHash('sha256').update(LAUNCH_STYLE).digest('base64')
        expect(policy).toContain(`style-src 'self' 'sha256-${digest}';`)
        const upload = (await server.app.inject({ method: 'GET', url: '/uploads/nothing.png' })).headers
        expect(upload['x-content-type-options']).toBe('nosniff')
      },
    ],
    [
      '5 an uploaded file that starts like a picture and carries a page is served as a picture, inert',
      async () => {
        const folder = join(server.app.tamsel.uploadsDir, 'probe')
        mkdirSync(folder, { recursive: true })
        // The name says page but the first bytes are a GIF signature. The expected type follows
        // the bytes, and the sandbox policy keeps scripts off if the file is opened as a document.
        writeFileSync(join(folder, 'trap.html'), 'GIF89a<html><script>alert(1)</script></html>')
        // The reverse case: a picture's name over plain markup. It must come back as a generic
        // download type, neither as a picture nor as a page.
        writeFileSync(join(folder, 'page.png'), '<html><script>alert(1)</script></html>')
        const trap = await server.app.inject({ method: 'GET', url: '/uploads/probe/trap.html' })
        expect(trap.headers['content-type']).toBe('image/gif')
        expect(trap.headers['x-content-type-options']).toBe('nosniff')
        expect(trap.headers['content-security-policy']).toMatch(/sandbox/)
        const page = await server.app.inject({ method: 'GET', url: '/uploads/probe/page.png' })
        expect(page.headers['content-type']).toBe('application/octet-stream')
      },
    ],
    [
      '6 wrong passwords from many addresses lock the account, even against the right one',
      async () => {
        // Five addresses with one wrong password each, so the failures add up on the account and
        // not on a single address.
        const addresses = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5']
        for (const address of addresses) {
          expect((await signInFrom(address, 'alice', 'guess-guess')).statusCode).toBe(403)
        }
        // Comes from a sixth, unused address with the correct password, so the 429 can only be due
        // to the lock on the account.
        const right = await signInFrom('10.0.0.6', 'alice', server.password('alice'))
        expect(right.statusCode).toBe(429)
        expect(right.json().message).toBe('密码错误次数过多，账号已临时锁定，请5分钟后再试')
        // Moves the server's clock by exactly the length of the lock, which must be over at that
        // moment. The clock stays moved for the rows that follow.
        server.advance(LOCK_MS)
        expect((await signInFrom('10.0.0.7', 'alice', server.password('alice'))).statusCode).toBe(200)
      },
    ],
    [
      '6 an unknown login locks the same way, so a lock tells nothing',
      async () => {
        // Five failures reach the lock and the sixth try meets it, the same count as for the real
        // account above.
        for (let i = 0; i < 5; i++) await signInFrom(`10.1.0.${i}`, 'nobody-here', 'guess-guess')
        const locked = await signInFrom('10.1.0.9', 'nobody-here', 'guess-guess')
        expect(locked.statusCode).toBe(429)
        expect(locked.json().message).toMatch(/^密码错误次数过多/)
      },
    ],
    [
      '7 asking a registration code answers a member e-mail like any other address',
      async () => {
        const member = await server.post('/wp-json/mp/v2/site/code', { email: 'bob@example.com' })
        const stranger = await server.post('/wp-json/mp/v2/site/code', { email: 'stranger@example.com' })
        // Compares the complete answers, status included, so no difference is left that would tell
        // a member's address from a stranger's.
        expect(member).toEqual(stranger)
        expect(member.body).toEqual({ status: 200, message: '验证码已发送' })
      },
    ],
    [
      '7 a wrong password costs about the same time for a real and an unknown login',
      async () => {
        // The first login belongs to a member and the second to nobody. The bounds are wide to
        // allow for noise: if the known login takes 100 ms, the unknown one must fall between 25
        // and 400 ms.
        const [known, unknown] = await signInTimes('owner', 'no-such-member')
        // Without the decoy check an unknown login answered about seventy times faster.
        expect(unknown).toBeGreaterThan(known / 4)
        expect(unknown).toBeLessThan(known * 4)
      },
    ],
    [
      '8 a circle cover, avatar, background or topic picture cannot be a script address',
      async () => {
        const token = await server.signIn('bob')
        const answers = [
          await server.post(
            '/wp-json/mp/v2/circle/creat',
            { name: '脚本圈', parent: 1, cover: JS_COVER, description: '简介' },
            token,
          ),
          await server.post('/wp-json/mp/v2/user/update', { avatar: JS_COVER }, token),
          await server.post('/wp-json/mp/v2/user/update', { background: 'data:image/svg+xml,<svg/>' }, token),
          await server.post(
            '/wp-json/mp/v2/posts?type=forums',
            { content: '看图', circle: '摄影', images: [JS_COVER] },
            token,
          ),
        ]
        // The message names the parameter, which proves that the address itself was refused and
        // not some other part of the request.
        expect(answers.map((answer) => [answer.status, answer.body.message])).toEqual([
          [400, '参数 cover 不是有效的地址'],
          [400, '参数 avatar 不是有效的地址'],
          [400, '参数 background 不是有效的地址'],
          [400, '参数 images 不是有效的地址'],
        ])
      },
    ],
    [
      '9 a forged Host header does not change the links an answer carries',
      async () => {
        const answer = await server.app.inject({
          method: 'GET',
          url: '/wp-json/mp/v2/forums',
          headers: { host: 'evil.example' },
        })
        expect(answer.body).not.toContain('evil.example')
        // Reads the first topic of the list, so the seed must hold at least one published topic;
        // an empty list would throw here.
        expect(answer.json()[0].link).toMatch(/^http:\/\/localhost\/h5\//)
      },
    ],
    [
      '10 names and titles lose controls, direction overrides and invisible characters; bodies stay well formed',
      async () => {
        const token = await server.signIn('bob')
        // The nickname hides a NUL, a zero-width space and a right-to-left override, and must come
        // out as "bob". The description keeps its embedding marks, tab and line break, which
        // right-to-left text and layout may need.
        const renamed = await server.post(
          '/wp-json/mp/v2/user/update',
          { nickname: 'b\u0000o\u200bb\u202e', description: 'مرحبا \u202bقول\u202c\tok\n' },
          token,
        )
        expect(renamed.body.user).toMatchObject({
          nickName: 'bob',
          description: 'مرحبا \u202bقول\u202c\tok\n',
        })
        // The override would show "gnp.exe" as "exe.png"; with it removed, the letters read in
        // stored order. The content holds half of a surrogate pair, which becomes U+FFFD, and a
        // bell character, which is dropped.
        const topic = await server.post(
          '/wp-json/mp/v2/posts?type=forums',
          { title: '\u202egnp.exe\u202c', content: '半个\ud83d字\u0007', circle: '摄影' },
          token,
        )
        const id = (topic.body.data as { id: number }).id
        // Reads the row and not the answer, to show that the text was cleaned before it was
        // stored.
        const stored = await server.store.one('SELECT title, content FROM posts WHERE id = ?', id)
        expect(stored).toEqual({ title: 'gnp.exe', content: '半个\ufffd字' })
      },
    ],
  ])('%s', async (_item, attempt) => {
    // The await matters: an assertion that fails inside the row rejects its promise, and the test
    // has to wait for that to fail.
    await attempt()
  })
})
