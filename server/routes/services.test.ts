/*
 * Checks the service and settings routes through real requests: link and video parsing, app
 * updates, support pages, adverts, banners and the fixed refusal texts. A case first writes the
 * settings, database rows or files it needs and then compares the answer. One server runs for all
 * of them, so what a case writes stays for those after it; the settings case sets `site` again
 * because the page case before it left a different name there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { TestServer } from '../testing/test-server'

let server: TestServer
beforeAll(async () => {
  server = await TestServer.start()
})
afterAll(() => server.close())

/**
 * The origin expected in answers: upload paths stored without a host come back with this in front.
 */
const ORIGIN = 'http://localhost'

describe('link parsing', () => {
  it.each([
    ['a topic', '第一条动态', { type: 'forum', title: '第一条动态', content: '大家好' }],
    ['a video topic', '视频', { type: 'video', video: `${ORIGIN}/uploads/seed/clip.mp4` }],
    ['an article', '欢迎来到社区', { type: 'post', content: '<p>社区守则</p>' }],
  ])('turns a link to %s of this site into topic data', async (_name, title, expected) => {
    // Every link says `type=forums`, even the one to the article. The expected `post` and `video`
    // therefore have to come from the stored post and not from the link.
    const link = `${ORIGIN}/h5/#/pages/detail/detail?id=${await server.postId(title)}&type=forums`
    const answer = await server.get(`/mp/share.php?url=${encodeURIComponent(link)}`)
    expect(answer.body).toMatchObject({ status: 200, ...expected })
  })

  it('finds the link inside a shared text', async () => {
    const link = `${ORIGIN}/h5/#/pages/detail/detail?id=${await server.postId('第一条动态')}&type=forums`
    // The whole sentence is encoded as one parameter. The server has to cut the link out of it,
    // ending at the space before the trailing words.
    const answer = await server.get(`/mp/share.php?url=${encodeURIComponent(`看看这条 ${link} 复制打开`)}`)
    expect(answer.body).toMatchObject({ status: 200, type: 'forum', title: '第一条动态' })
  })

  it('answers links it cannot parse inside the answer, and never fetches them', async () => {
    const answer = await server.get(
      `/mp/share.php?url=${encodeURIComponent('http://169.254.169.254/latest/meta-data')}`,
    )
    // The request itself succeeds with 200, and the refusal is the `status` inside the body. A
    // well-formed but unknown link gets 404 there, while the `file:` address on the next line
    // counts as no link at all and gets 400.
    expect(answer).toMatchObject({ status: 200, body: { status: 404, message: '暂不支持解析该链接' } })
    expect((await server.get('/mp/share.php?url=file:///etc/passwd')).body).toMatchObject({ status: 400 })
  })

  it('answers the links an operator configured', async () => {
    // The setting maps a link to the answer it should give, so the link asked for below must match
    // the key.
    await server.app.tamsel.settings.set('share_links', {
      'https://v.example.com/s/1': { type: 'video', title: '演示', video: 'https://v.example.com/1.mp4' },
    })
    const answer = await server.get(`/mp/share.php?url=${encodeURIComponent('https://v.example.com/s/1')}`)
    expect(answer.body).toMatchObject({ status: 200, type: 'video', title: '演示' })
  })
})

describe('video parsing', () => {
  // The four outcomes: a direct video address comes back unchanged, a path on this server gains
  // the origin, a web page that is no video file is 404, and another scheme is 400. These are
  // statuses in the body.
  it.each([
    ['http://cdn.test/a.mp4', { status: 200, url: 'http://cdn.test/a.mp4' }],
    ['/uploads/seed/clip.mp4', { status: 200, url: `${ORIGIN}/uploads/seed/clip.mp4` }],
    ['https://video.test/page/123', { status: 404 }],
    ['javascript:alert(1)', { status: 400 }],
  ])('answers %s', async (url, expected) => {
    expect((await server.get(`/mp/video.php?url=${encodeURIComponent(url)}`)).body).toMatchObject(expected)
  })
})

describe('update information', () => {
  it('answers the configured release with the digest of the package served here', async () => {
    const dir = join(server.app.tamsel.dataDir, 'updates')
    mkdirSync(dir, { recursive: true })
    // The content need not be a real package. What matters is that the digest and the download are
    // both compared with these same bytes.
    const apk = Buffer.from('not really an apk')
    writeFileSync(join(dir, 'tamsel-3.1.0.apk'), apk)
    // `package_file` names the file just written to the `updates` folder; the answer turns it into
    // `now_url` and `sha256`.
    await server.app.tamsel.settings.set('update', {
      version: '3.1.0',
      note: '<p>新版本</p>',
      silent: 0,
      force: 0,
      net_check: 1,
      appleId: '',
      package_file: 'tamsel-3.1.0.apk',
    })
    const record = await server.get('/mp/update.php?platform=android')
    expect(record.body).toMatchObject({
      version: '3.1.0',
      now_url: `${ORIGIN}/updates/tamsel-3.1.0.apk`,
      sha256: createHash('sha256').update(apk).digest('hex'),
    })
    const download = await server.app.inject({ url: '/updates/tamsel-3.1.0.apk' })
    // `rawPayload` is the undecoded buffer, so the comparison is byte for byte.
    expect(download.rawPayload.equals(apk)).toBe(true)
    expect((await server.app.inject({ url: '/updates/other.apk' })).statusCode).toBe(404)
  })
})

describe('support web pages', () => {
  it('escapes the site name it puts into its pages', async () => {
    await server.app.tamsel.settings.set('site', { name: '<script>alert(1)</script>', description: '' })
    const page = await server.app.inject({ url: '/pages/agreement.html' })
    expect(page.body).not.toContain('<script>')
    // Finding the escaped form shows that the name really reached the page; the check before it
    // would also pass if the name were left out.
    expect(page.body).toContain('&lt;script&gt;')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
  })
})

describe('site settings and advertising', () => {
  it('answers the site name, the slots that exist and a refusal for those that do not', async () => {
    await server.app.tamsel.settings.set('site', { name: 'Tamsel', description: '' })
    expect((await server.get('/wp-json/mp/v2/setting')).body).toMatchObject({ name: 'Tamsel' })
    // The `video` slot gets an advert and `index` does not. Both are valid slots, so the empty one
    // answers 404 in the body, whereas a slot outside the list is refused with a 400 in the table
    // below.
    await server.store.run("INSERT INTO adverts (slot, type, code) VALUES ('video', 'rewarded', 'house')")
    expect((await server.get('/wp-json/mp/v2/advert/wechat?type=video')).body).toMatchObject({
      status: 200,
      data: { code: 'house' },
    })
    expect((await server.get('/wp-json/mp/v2/advert/wechat?type=index')).body).toMatchObject({ status: 404 })
    // The stored image path has no host and must come back with the origin, while the in-app page
    // address must stay as it is.
    await server.store.run(
      "INSERT INTO banners (title, image, type, url) VALUES ('横幅', '/uploads/seed/banner-1.jpg', 'page', '/pages/rank/rank')",
    )
    expect((await server.get('/wp-json/mp/v2/banner/wechat')).body).toMatchObject({
      status: 200,
      data: [
        {
          title: '横幅',
          image: `${ORIGIN}/uploads/seed/banner-1.jpg`,
          type: 'page',
          url: '/pages/rank/rank',
        },
      ],
    })
  })
})

describe('input the services, settings and stored files refuse', () => {
  // Here `status` is the real HTTP status, unlike in the link parsing cases. The overlong link has
  // 2001 characters, one more than the route allows, and an empty `url` gets the same text as a
  // missing one.
  it.each([
    ['an advert without its slot', '/wp-json/mp/v2/advert/wechat', 400, '参数 type 不在可选范围内'],
    [
      'an advert slot that does not exist',
      '/wp-json/mp/v2/advert/wechat?type=banner',
      400,
      '参数 type 不在可选范围内',
    ],
    [
      'an update for another platform',
      '/mp/update.php?platform=windows',
      400,
      '参数 platform 不在可选范围内',
    ],
    ['link parsing without a link', '/mp/share.php', 400, '缺少参数 url'],
    ['link parsing of an empty link', '/mp/share.php?url=', 400, '缺少参数 url'],
    ['a link too long', `/mp/share.php?url=${'a'.repeat(2001)}`, 400, '参数 url 过长'],
    ['video parsing without a link', '/mp/video.php', 400, '缺少参数 url'],
    [
      'a file of a store that is not emulated',
      '/store/dropbox/files/a.jpg',
      400,
      '参数 store 不在可选范围内',
    ],
    ['a stored file nobody uploaded', '/store/qiniu/files/members/1/none.jpg', 404, '文件不存在'],
    ['an update package never published', '/updates/tamsel.apk', 404, '文件不存在'],
  ])('refuses %s with its fixed text', async (_case, url, status, message) => {
    const answer = await server.get(url)
    expect(answer).toMatchObject({ status, body: { message } })
  })

  it('answers the update for Android when no platform is named', async () => {
    expect((await server.get('/mp/update.php')).body).toMatchObject({ platform: 'android' })
  })
})
