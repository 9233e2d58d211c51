/*
 * Exercises the request layer, the stored sign-in state and uploads through a real Api running on
 * a fake platform. A fresh fake and a fresh client are set up before every test, and the stored
 * values handed to the fake decide whether a member or a valid token exists. Tests replace
 * onRequest or onUpload to script the server, then read back the recorded requests, uploads,
 * toasts, confirms and storage. Where a test needs different stored values it installs a second
 * fake and rebuilds the client, so `fake` must be the one installed last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { stack } from '@/shell'
import { appUser } from '@/app-state'
import { appendToken, redactToken } from './base'
import { Api } from './catalog'

const NOW = 1_800_000_000_000
const member = { userId: 7, nickName: '小鹿', avatarUrl: '', openId: 'open-7' }

/**
 * The default expiry lies 60,000 ms after the frozen clock, so the token counts as valid; passing
 * NOW itself gives one that has just run out.
 */
function signedIn(expiredIn = NOW + 60_000) {
  return { user: member, token: 'tok', expired_in: expiredIn }
}

describe('request layer', () => {
  let fake: FakePlatform
  let api: Api
  beforeEach(() => {
    // Only Date is faked: token() compares Date.now() with the stored expiry, while real timers
    // and promises keep running so that awaited calls still settle.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    fake = installFakePlatform(signedIn())
    api = new Api()
    stack.start('')
  })

  it.each([
    ['/wp-json/mp/v2/posts?sticky=true', '/wp-json/mp/v2/posts?sticky=true&access_token=tok'],
    ['/wp-json/mp/v2/forums', '/wp-json/mp/v2/forums?access_token=tok'],
  ])('appends the token to %s', (path, expected) => {
    // The first row already holds a "?" and so joins with "&"; the second has no query, so the
    // token starts one.
    expect(appendToken(path, 'tok')).toBe(expected)
  })

  it('never logs the token', () => {
    // The replacement stops at the next "&", which is why b=2 has to survive after the masked
    // value.
    expect(redactToken('https://a.test/x?a=1&access_token=secret&b=2')).toBe(
      'https://a.test/x?a=1&access_token=***&b=2',
    )
  })

  it('sends no token whose expiry equals now', async () => {
    // token() asks for now strictly before the expiry. With both at NOW the comparison is false,
    // so it gives "" although a token is stored.
    fake = installFakePlatform(signedIn(NOW))
    api = new Api()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await api.post('/wp-json/mp/v2/vote', { id: 1 })
    // The request still goes out: a missing token leads to a warning, not to a refusal on the
    // client.
    expect(fake.requests[0].url).not.toContain('access_token')
    expect(warn).toHaveBeenCalledWith('[提示]', '部分数据需要授权，检测出当前访问用户未授权登录小程序')
  })

  it.each([
    ['get without options', (a: Api) => a.get('/wp-json/mp/v2/setting'), false],
    ['post without options', (a: Api) => a.post('/wp-json/mp/v2/vote', {}), true],
    ['put without options', (a: Api) => a.put('/wp-json/mp/v2/posts', {}), true],
    ['delete without options', (a: Api) => a.delete('/wp-json/mp/v2/posts', {}), true],
    ['bare request', (a: Api) => a.request('/wp-json/mp/v2/x'), true],
    ['get with token', (a: Api) => a.get('/wp-json/mp/v2/x', {}, { token: true }), true],
    ['post with token false', (a: Api) => a.post('/wp-json/mp/v2/user/login', {}, { token: false }), false],
  ])('%s carries a token: %s', async (_name, call, carries) => {
    // The rows pin the defaults per verb: get leaves the token out, while request, post, put and
    // delete send it. An options argument replaces the default object as a whole, so it has to
    // name `token` itself.
    await call(api)
    expect(fake.requests[0].url.includes('access_token=tok')).toBe(carries)
  })

  it('sends the JSON content type and nothing else as headers, GET data as the query', async () => {
    await api.get('/wp-json/mp/v2/forums', { page: 2 })
    expect(fake.requests[0]).toMatchObject({
      method: 'GET',
      data: { page: 2 },
      header: { 'Content-Type': 'application/json; charset=UTF-8' },
      timeout: 60000,
    })
    // toMatchObject accepts extra properties, so the header count is what proves that nothing else
    // was added.
    expect(Object.keys(fake.requests[0].header!)).toHaveLength(1)
  })

  it('uses the path as the URL when it is a whole address', async () => {
    await api.get('https://elsewhere.test/x', {}, { token: false, isCusUrl: true })
    expect(fake.requests[0].url).toBe('https://elsewhere.test/x')
  })

  // Fails both halves of isMemberText: it has no Chinese character and it contains a tag.
  const SITE_CRASH = '<p>There has been a critical error on this website.</p>'
  it.each([
    ['a message', { code: 'x', message: '授权信息有误' }, 0, '授权信息有误'],
    [
      'a message with Latin words in it',
      { message: 'Token 认证错误,未授权用户' },
      0,
      'Token 认证错误,未授权用户',
    ],
    ['no message', { code: 'x' }, 1, undefined],
    [
      'an English message',
      { code: 'rest_forbidden', message: 'Sorry, you are not allowed to do that.' },
      1,
      '',
    ],
    ['a message in markup', { code: 'internal_server_error', message: SITE_CRASH }, 1, ''],
    ['Chinese in markup', { message: '<p>网站遇到了严重错误</p>' }, 1, ''],
  ])('a failure body with %s shows %i generic toasts', async (_name, body, toasts, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Any status other than 200 takes the failure path, and 403 is not singled out there. What
    // differs between the rows is only whether the body's message counts as text for members.
    fake.onRequest = () => answer(body, 403)
    // The server's other fields stay for the callers that branch on them.
    await expect(api.get('/wp-json/mp/v2/x')).rejects.toEqual({ ...body, message })
    // A usable message means no generic toast, because the caller has words of its own to show. A
    // missing or blanked message leaves the member with nothing, so request() shows the toast
    // itself.
    expect(fake.toasts).toHaveLength(toasts)
    if (toasts)
      expect(fake.toasts[0]).toMatchObject({ title: '请求数据出错', icon: 'loading', duration: 1000 })
  })

  it('settles the end-of-list answer as an empty page without a toast or a log', async () => {
    const warn = vi.spyOn(console, 'warn')
    // The code is looked at before anything is logged or shown, so its place in request() matters:
    // moved below the warning, this test would fail.
    fake.onRequest = () => answer({ code: 'rest_post_invalid_page_number', message: 'x' }, 400)
    await expect(api.getTopicList({ page: 9 })).resolves.toEqual([])
    expect(fake.toasts).toHaveLength(0)
    expect(warn).not.toHaveBeenCalled()
  })

  it.each([
    [
      'no answer',
      () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }),
      '网络连接失败，请检查网络后重试',
    ],
    [
      'the time-out',
      () => Promise.reject({ errMsg: 'request:fail timeout', timeout: true }),
      '网络连接超时，请稍后重试',
    ],
    [
      'a 200 that is not JSON',
      () => answer('<html>502 Bad Gateway</html>', 200),
      '服务器开小差了，请稍后重试',
    ],
    ['a 200 cut short', () => answer('[{"id":1,"title":{"rend', 200), '服务器开小差了，请稍后重试'],
  ])('fails %s with a Chinese message of its own and no toast', async (_case, reply, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.onRequest = reply
    // The last two rows arrive with status 200 but as text. request() takes a string body as one
    // that could not be decoded, so it fails instead of handing the string to a caller expecting a
    // record.
    await expect(api.get('/x')).rejects.toMatchObject({ message })
    expect(fake.toasts).toHaveLength(0)
  })
})

describe('sign-in state', () => {
  let fake: FakePlatform
  let api: Api
  beforeEach(() => {
    // An expiry of 5 is long past, so token() gives "" here while the raw token "old" is still in
    // storage. The logout tests rely on that difference.
    fake = installFakePlatform({ _USER_UNIONID: 'union-old', token: 'old', expired_in: 5 })
    api = new Api()
  })

  it('stores the answer and keeps an earlier union id and token when the answer has none', () => {
    // The user and open id are written on every call, but the union id and token only when the
    // answer brings them, so "union-old" and "old" stay.
    api.storageUser({ user: member })
    expect(appUser.value).toEqual(member)
    expect(fake.storage.get('user')).toEqual(member)
    expect(fake.storage.get('_USER_OPENID')).toBe('open-7')
    expect(fake.storage.get('_USER_UNIONID')).toBe('union-old')
    expect(fake.storage.get('token')).toBe('old')
  })

  it('stores token and expiry together', () => {
    api.storageUser({ user: member, unionid: 'u2', access_token: 'new', expired_in: 99 })
    expect([
      fake.storage.get('_USER_UNIONID'),
      fake.storage.get('token'),
      fake.storage.get('expired_in'),
    ]).toEqual(['u2', 'new', 99])
  })

  it('logout leaves no stored key that still gives a member', () => {
    // The expiry is put one second ahead so that the empty token afterwards comes from the logout
    // and not from a token that had already lapsed.
    api.storageUser({ user: member, access_token: 'new', expired_in: Date.now() + 1000 })
    api.logout()
    expect(appUser.value).toBe('')
    expect(api.getUser()).toBe('')
    expect(api.token()).toBe('')
  })

  it('logout asks the server to end the session, with the token in the body and not the address', async () => {
    api.logout()
    // logout() returns nothing to await, as the server call runs on by itself, so the test polls
    // until the request is recorded.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1))
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      data: { access_token: 'old' },
    })
    // The closing "$" is the real check: a token appended as a query would come after "logout" and
    // break the match.
    expect(fake.requests[0].url).toMatch(/\/wp-json\/mp\/v2\/site\/logout$/)
  })

  it.each([
    ['a server without the operation', () => answer({ code: 'rest_no_route' }, 404)],
    ['an unreachable server', () => Promise.reject(new Error('request:fail'))],
  ])('logout from %s still signs out and shows nothing', async (_case, reply) => {
    fake.onRequest = reply
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.logout()
    // Both rows must send the request and then stay quiet. The 404 shows no toast because the
    // session is ended through platform.http directly, past the failure handling in request(); the
    // rejection is caught and only logged.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1))
    await Promise.resolve()
    expect(api.getUser()).toBe('')
    expect(api.token()).toBe('')
    expect(fake.toasts).toEqual([])
    warn.mockRestore()
  })

  it('guard fails the operation when the provider sign-in fails, without running it', async () => {
    const operation = vi.fn(async () => 'ran')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // No member is stored, so guard turns to getProfiles(). Its error is rethrown before the line
    // that would call the operation.
    await expect(api.guard(operation)()).rejects.toMatchObject({
      errMsg: expect.stringContaining('no provider'),
    })
    expect(operation).not.toHaveBeenCalled()
    // The failure's words, never a record that might carry the member or a token.
    expect(warn).toHaveBeenCalledWith('登录失败', expect.stringContaining('no provider'))
    warn.mockRestore()
  })

  it('guard runs the operation at once for a signed-in member', async () => {
    api.storageUser({ user: member })
    // A stored member makes guard skip the sign-in and pass the argument straight on: 21 goes in
    // and 42 comes out.
    await expect(api.guard(async (x: number) => x * 2)(21)).resolves.toBe(42)
  })

  it('bloginfo caches the settings, template caches data only on status 200', async () => {
    fake.onRequest = ({ url }) =>
      answer(url.includes('templates') ? { status: 400, data: ['x'] } : { name: 'Tamsel' })
    await api.bloginfo()
    await api.template()
    // The two methods treat their answers differently: the settings are stored as they come, while
    // the templates are stored only when the `status` field inside the body is 200. The 400 here
    // is that field, not the HTTP status.
    expect(fake.storage.get('bloginfo')).toEqual({ name: 'Tamsel' })
    expect(fake.storage.get('templates')).toBeUndefined()
  })
})

describe('upload', () => {
  let fake: FakePlatform
  let api: Api
  beforeEach(() => {
    fake = installFakePlatform({ user: member, token: 'tok', expired_in: Date.now() + 60_000 })
    api = new Api()
    stack.start('')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it('sends the file part "media" with the token', async () => {
    await expect(api.upLoadImage('blob:x#/a.png')).resolves.toMatchObject({
      url: 'https://example.test/a.png',
    })
    expect(fake.uploads[0]).toMatchObject({ name: 'media', filePath: 'blob:x#/a.png' })
    // The token goes into the address as a query, after the path, since the multipart body holds
    // the file.
    expect(fake.uploads[0].url).toMatch(/\/wp-json\/mp\/v2\/media\?access_token=tok$/)
  })

  it.each([
    ['a 401 without a message', 401, 'no', { code: 'http_error', status: 401 }, true],
    [
      'an expired sign-in',
      403,
      JSON.stringify({ message: '授权信息有误' }),
      { message: '授权信息有误' },
      true,
    ],
    [
      'a wrong type',
      400,
      JSON.stringify({ code: 'rest_upload_type', message: '不支持的文件类型' }),
      { message: '不支持的文件类型' },
      false,
    ],
    [
      'a file too large',
      413,
      JSON.stringify({ message: '上传内容过大' }),
      { message: '上传内容过大' },
      false,
    ],
    [
      'a refusal the editors answer themselves',
      401,
      JSON.stringify({ message: '未授权登录用户,不能上传' }),
      { message: '未授权登录用户,不能上传' },
      false,
    ],
    ['a 200 that is not JSON', 200, '<html>', { message: '服务器开小差了，请稍后重试' }, false],
    [
      "a refusal in the site's own English",
      400,
      JSON.stringify({
        code: 'rest_upload_sideload_error',
        message: 'Sorry, this file type is not permitted.',
      }),
      { code: 'rest_upload_sideload_error', message: '' },
      false,
    ],
  ])(
    'fails %s; only a sign-in that has gone opens the sign-in screen',
    async (_case, statusCode, data, failure, signIn) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // The data stays a string because upload() decodes the answer itself. In the first row "no"
      // does not parse, so the failure is built from the HTTP status: code "http_error" with
      // status 401.
      fake.onUpload = () => ({ statusCode, data })
      await expect(api.upLoadImage('blob:x#/a.png')).rejects.toMatchObject(failure)
      // A 401 or an expired sign-in message opens the screen, except when the message is the one
      // editors answer themselves. That is why one 401 row expects a redirect and the other does
      // not.
      if (signIn) expect(stack.top).toMatchObject({ route: 'pages/login/login', query: { canBack: 'true' } })
      else expect(stack.top?.route).not.toBe('pages/login/login')
    },
  )

  it('fails an upload that got no answer with our message and reports its progress on the way', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const progress: number[] = []
    fake.onRequest = () => ({ statusCode: 200, data: { status: 200, option: 'server' } })
    fake.onUpload = (request) => {
      // Progress is reported before the throw, so exactly one value, 0.5, must have reached the
      // caller although the upload then fails.
      request.onProgress?.(0.5)
      throw { errMsg: 'uploadFile:fail network' }
    }
    await expect(api.uploadMedia('blob:x#/a.png', (sent) => progress.push(sent))).rejects.toMatchObject({
      message: '网络连接失败，请检查网络后重试',
    })
    expect(progress).toEqual([0.5])
  })

  it.each([400, 500])('an answer whose status is %i fails with the decoded answer', async (status) => {
    // HTTP says 200 while the body's own status says otherwise; upload() needs both to be 200
    // before it resolves. The message is Chinese without markup, so the decoded answer is thrown
    // unchanged.
    fake.onUpload = () => ({
      statusCode: 200,
      data: JSON.stringify({ status, message: '未授权登录用户,不能上传' }),
    })
    await expect(api.upLoadImage('blob:x#/a.png')).rejects.toEqual({
      status,
      message: '未授权登录用户,不能上传',
    })
  })

  it('asks the member to sign in and still uploads when no token is stored', async () => {
    // Replaces the signed-in fake from beforeEach with one that has no stored values, and the
    // client is rebuilt along with it.
    fake = installFakePlatform()
    api = new Api()
    // The dialog is not awaited by upload(), so the file is sent without waiting for the member's
    // reply.
    await api.upLoadImage('blob:x#/a.png')
    expect(fake.confirms[0]).toMatchObject({ title: '温馨提示', content: '上传图片需要授权登录' })
    expect(fake.uploads[0].url).not.toContain('access_token')
  })
})
