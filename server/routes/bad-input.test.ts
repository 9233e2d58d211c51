import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { TestServer } from '../testing/test-server'

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Every route, with `:id` where the path carries a value. */
const ROUTES: Array<[Method, string]> = [
  ['GET', '/wp-json/mp/v2/posts'],
  ['GET', '/wp-json/mp/v2/forums'],
  ['GET', '/wp-json/mp/v2/pages'],
  ['GET', '/wp-json/wp/v2/tweets'],
  ['GET', '/wp-json/mp/v2/posts/:id'],
  ['GET', '/wp-json/mp/v2/forums/:id'],
  ['GET', '/wp-json/mp/v2/pages/:id'],
  ['GET', '/wp-json/wp/v2/tweets/:id'],
  ['POST', '/wp-json/mp/v2/posts'],
  ['POST', '/wp-json/mp/v2/posts?type=forums'],
  ['POST', '/wp-json/mp/v2/posts?type=books'],
  ['PUT', '/wp-json/mp/v2/posts'],
  ['DELETE', '/wp-json/mp/v2/posts'],
  ['GET', '/wp-json/mp/v2/review'],
  ['POST', '/wp-json/mp/v2/comments?type=like'],
  ['POST', '/wp-json/mp/v2/comments?type=fav'],
  ['POST', '/wp-json/mp/v2/comments?type=comment'],
  ['POST', '/wp-json/mp/v2/comments'],
  ['GET', '/wp-json/mp/v2/comments'],
  ['GET', '/wp-json/mp/v2/comments/:id'],
  ['GET', '/wp-json/mp/v2/comments/reply/:id'],
  ['POST', '/wp-json/mp/v2/comments/mark'],
  ['DELETE', '/wp-json/mp/v2/comments'],
  ['GET', '/wp-json/mp/v2/comments/posts'],
  ['POST', '/wp-json/mp/v2/vote'],
  ['GET', '/wp-json/wp/v2/categories'],
  ['GET', '/wp-json/wp/v2/categories/:id'],
  ['GET', '/wp-json/wp/v2/tags'],
  ['GET', '/wp-json/wp/v2/tags/:id'],
  ['GET', '/wp-json/wp/v2/topic'],
  ['GET', '/wp-json/wp/v2/circle'],
  ['GET', '/wp-json/wp/v2/circle/:id'],
  ['GET', '/wp-json/mp/v2/circle/:id'],
  ['GET', '/wp-json/mp/v2/circle'],
  ['POST', '/wp-json/mp/v2/circle'],
  ['POST', '/wp-json/mp/v2/circle/creat'],
  ['GET', '/wp-json/mp/v2/circle/audit'],
  ['POST', '/wp-json/mp/v2/circle/audit'],
  ['DELETE', '/wp-json/mp/v2/circle/audit'],
  ['GET', '/wp-json/mp/v2/circle/posts'],
  ['POST', '/wp-json/mp/v2/circle/posts'],
  ['DELETE', '/wp-json/mp/v2/circle/posts'],
  ['GET', '/wp-json/mp/v2/user/check'],
  ['GET', '/wp-json/mp/v2/user/mine'],
  ['GET', '/wp-json/mp/v2/user/view'],
  ['GET', '/wp-json/mp/v2/user/rand'],
  ['GET', '/wp-json/mp/v2/user/search'],
  ['GET', '/wp-json/mp/v2/user'],
  ['POST', '/wp-json/mp/v2/user'],
  ['POST', '/wp-json/mp/v2/user/update'],
  ['GET', '/wp-json/wp/v2/bbpuser'],
  ['POST', '/wp-json/mp/v2/user/auth'],
  ['POST', '/wp-json/mp/v2/user/scene'],
  ['POST', '/wp-json/mp/v2/qrcode'],
  ['POST', '/wp-json/mp/v2/site/login'],
  ['POST', '/wp-json/mp/v2/site/signup'],
  ['POST', '/wp-json/mp/v2/site/code'],
  ['POST', '/wp-json/mp/v2/site/lostpass'],
  ['POST', '/wp-json/mp/v2/mobile/code'],
  ['POST', '/wp-json/mp/v2/mobile/login'],
  ['POST', '/wp-json/mp/v2/weixin/login'],
  ['POST', '/wp-json/mp/v2/apple/login'],
  ['GET', '/wp-json/mp/v2/message'],
  ['GET', '/wp-json/mp/v2/message/view'],
  ['GET', '/wp-json/mp/v2/message/comments'],
  ['GET', '/wp-json/mp/v2/message/private'],
  ['GET', '/wp-json/mp/v2/message/notice'],
  ['POST', '/wp-json/mp/v2/message'],
  ['GET', '/wp-json/mp/v2/credit'],
  ['POST', '/wp-json/mp/v2/credit'],
  ['GET', '/wp-json/mp/v2/credit/rank'],
  ['POST', '/wp-json/mp/v2/credit/subscribe'],
  ['GET', '/wp-json/mp/v2/credit/archive'],
  ['GET', '/wp-json/mp/v2/products'],
  ['GET', '/wp-json/mp/v2/products/:id'],
  ['GET', '/wp-json/mp/v2/goods'],
  ['POST', '/wp-json/mp/v2/pay/credit'],
  ['GET', '/wp-json/mp/v2/user/orders'],
  ['POST', '/wp-json/mp/v2/user/orders'],
  ['POST', '/wp-json/mp/v2/express'],
  ['GET', '/wp-json/mp/v2/setting'],
  ['GET', '/wp-json/mp/v2/menu'],
  ['GET', '/wp-json/mp/v2/banner/wechat'],
  ['GET', '/wp-json/mp/v2/advert/wechat'],
  ['GET', '/wp-json/mp/v2/media'],
  ['POST', '/wp-json/mp/v2/media'],
  ['POST', '/store/qiniu'],
  ['POST', '/store/aliyun'],
  ['POST', '/store/tencent'],
  ['GET', '/store/qiniu/files/:id'],
  ['GET', '/mp/share.php'],
  ['GET', '/mp/video.php'],
  ['GET', '/mp/update.php'],
  ['GET', '/updates/:id'],
  ['GET', '/uploads/:id'],
]

/** Every field and query name the operations read. */
const NAMES = [
  'id',
  'post_id',
  'comment_id',
  'page',
  'per_page',
  'type',
  'format',
  'circle',
  'category',
  'topic',
  'categories',
  'tags',
  'search',
  'keyword',
  'author',
  'custom',
  'meta',
  'orderby',
  'order',
  'parent',
  'numberpost',
  'hide_empty',
  'sticky',
  'action',
  'status',
  'post_status',
  'content',
  'title',
  'images',
  'video',
  'audio',
  'latitude',
  'longitude',
  'location',
  'option',
  'login',
  'password',
  'email',
  'code',
  'phone',
  'name',
  'cover',
  'description',
  'nickname',
  'avatar',
  'birthday',
  'gender',
  'background',
  'receive',
  'openid',
  'uid',
  'expenses',
  'payment',
  'model',
  'message',
  'address',
  'count',
  'num',
  'url',
  'platform',
]

const BAD_VALUES: unknown[] = [
  "' OR '1'='1' --",
  '1; DROP TABLE posts',
  '<script>alert(1)</script>',
  '../../../../etc/passwd',
  '%00\u0000',
  { $gt: '' },
  [1, [2, [3]]],
  -1,
  1e308,
  2 ** 63,
  '9'.repeat(400),
  'x'.repeat(12000),
  true,
  null,
]

const MALFORMED_BODIES = [
  '{"id":',
  '[]',
  '"text"',
  '12',
  'null',
  '{"id":1,}',
  '{'.repeat(2000),
  'x'.repeat(2 * 1024 * 1024),
]

let server: TestServer
let token: string

function snapshot(): string {
  const tables = server.db
    // Tables without a rowid are the search index's own bookkeeping; the index shows through its tables.
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE '%WITHOUT ROWID%' ORDER BY name",
    )
    .all() as Array<{ name: string }>
  const hash = createHash('sha256')
  for (const { name } of tables) {
    hash.update(name)
    // Table names come from the schema itself, never from a request.
    hash.update(JSON.stringify(server.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()))
  }
  return hash.digest('hex')
}

const asText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value))

function urlFor(path: string, value: unknown, withToken: boolean): string {
  const filled = path.replace(':id', encodeURIComponent(asText(value)).slice(0, 2000))
  const query = new URLSearchParams()
  if (filled === path || path.startsWith('/wp-json'))
    for (const name of NAMES) query.set(name, asText(value).slice(0, 2000))
  if (withToken) query.set('access_token', token)
  return `${filled}${filled.includes('?') ? '&' : '?'}${query}`
}

beforeAll(async () => {
  server = await TestServer.start({ signInLimitPerMinute: 100000 })
  token = await server.signIn('alice')
})
afterAll(() => server.close())

describe('bad input', () => {
  it.each(ROUTES)(
    '%s %s answers every bad value with 2xx or 4xx and changes nothing',
    async (method, path) => {
      const before = snapshot()
      const failures: string[] = []
      for (const withToken of [false, true]) {
        for (const value of BAD_VALUES) {
          const body = Object.fromEntries(NAMES.map((name) => [name, value]))
          const response = await server.app.inject({
            method,
            url: urlFor(path, value, withToken),
            headers: method === 'GET' ? {} : { 'content-type': 'application/json; charset=UTF-8' },
            payload: method === 'GET' ? undefined : JSON.stringify(body),
          })
          if (response.statusCode >= 500)
            failures.push(`${response.statusCode} for ${asText(value).slice(0, 40)}`)
          if (/\bat .+:\d+:\d+/.test(response.body))
            failures.push(`stack trace for ${asText(value).slice(0, 40)}`)
        }
        if (method === 'GET') continue
        for (const raw of MALFORMED_BODIES) {
          const response = await server.app.inject({
            method,
            url:
              urlFor(path.replace(':id', '1'), 1, withToken).split('?')[0] +
              (withToken ? `?access_token=${token}` : ''),
            headers: { 'content-type': 'application/json; charset=UTF-8' },
            payload: raw,
          })
          if (response.statusCode >= 500) failures.push(`${response.statusCode} for body ${raw.slice(0, 20)}`)
          else if (response.statusCode >= 400 && path.startsWith('/wp-json')) {
            const answer = response.json()
            if (typeof answer.code !== 'string' || typeof answer.message !== 'string')
              failures.push(`no {code, message} for ${raw.slice(0, 20)}`)
          }
        }
      }
      expect(failures).toEqual([])
      expect(snapshot()).toBe(before)
    },
  )
})
