import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'
import { seedPostTable } from '../testing/post-table'
import { TEST_DATABASE_VARIABLE } from '../testing/postgres-databases'

/**
 * Every list route, with each filter it takes. The statements they run are collected and each one's
 * plan is read: a list that scans a table or sorts a temporary tree grows slower with the community.
 */
const LIST_ROUTES = [
  '/wp-json/mp/v2/forums',
  '/wp-json/mp/v2/forums?page=2&per_page=2',
  '/wp-json/mp/v2/forums?format=video',
  '/wp-json/mp/v2/forums?sticky=true',
  '/wp-json/mp/v2/forums?circle=2',
  '/wp-json/mp/v2/forums?author=3',
  '/wp-json/mp/v2/forums?topic=1',
  '/wp-json/mp/v2/forums?custom=anonymity',
  '/wp-json/mp/v2/forums?custom=follow',
  '/wp-json/mp/v2/forums?custom=most&meta=likes',
  '/wp-json/mp/v2/forums?custom=most&meta=favs',
  '/wp-json/mp/v2/forums?custom=most&meta=comments',
  '/wp-json/mp/v2/forums?custom=most',
  '/wp-json/mp/v2/forums?search=照',
  '/wp-json/mp/v2/forums?search=大家',
  '/wp-json/mp/v2/forums?search=第一条动态',
  '/wp-json/mp/v2/posts',
  '/wp-json/mp/v2/posts?categories=1',
  '/wp-json/mp/v2/posts?tags=1',
  '/wp-json/mp/v2/posts?search=教程',
  '/wp-json/mp/v2/forums/3',
  '/wp-json/mp/v2/posts/9',
  '/wp-json/wp/v2/circle?custom=sticky&numberpost=3',
  '/wp-json/wp/v2/circle?parent=0&per_page=100',
  '/wp-json/wp/v2/circle?parent=1',
  '/wp-json/wp/v2/circle/2',
  '/wp-json/wp/v2/circle?search=摄',
  '/wp-json/wp/v2/circle?search=摄影',
  '/wp-json/wp/v2/circle?search=摄影圈&parent=0&order=desc',
  '/wp-json/mp/v2/circle',
  '/wp-json/mp/v2/credit/rank?orderby=credits&per_page=20',
  '/wp-json/mp/v2/comments?id=3',
  '/wp-json/mp/v2/comments?id=3&orderby=likes',
  '/wp-json/mp/v2/comments/posts?type=like',
  '/wp-json/mp/v2/comments/posts?type=fav',
  '/wp-json/mp/v2/user?type=follow&id=3',
  '/wp-json/mp/v2/user?type=fans&id=4',
  '/wp-json/mp/v2/user/view?id=3',
  '/wp-json/mp/v2/comments/reply/1',
  '/wp-json/mp/v2/user/rand',
  '/wp-json/mp/v2/user/search?search=alice',
  '/wp-json/mp/v2/message?type=private',
  '/wp-json/mp/v2/message?type=system',
  '/wp-json/mp/v2/message/comments?type=comment',
  '/wp-json/mp/v2/message/comments?type=like',
  '/wp-json/mp/v2/message/comments?type=fav',
  '/wp-json/mp/v2/message/private?receive=3',
  '/wp-json/mp/v2/credit',
  '/wp-json/mp/v2/credit/archive',
  '/wp-json/mp/v2/products',
  '/wp-json/mp/v2/user/orders',
  '/wp-json/wp/v2/categories',
  '/wp-json/wp/v2/categories?parent=0',
  '/wp-json/wp/v2/categories?search=教',
  '/wp-json/wp/v2/categories?search=拍摄技巧&order=desc',
  '/wp-json/wp/v2/categories/1',
  '/wp-json/wp/v2/tags',
  '/wp-json/wp/v2/tags?hide_empty=true&numberpost=3',
  '/wp-json/mp/v2/media',
]

/** The lists only an administrator or a circle owner reads. */
const LISTS_OF = {
  admin: ['/wp-json/mp/v2/review', '/wp-json/mp/v2/circle/audit'],
  owner: ['/wp-json/mp/v2/circle/posts'],
}

/** Parts of a plan that read a whole table or sort rows no index gives in order (a walk down an index stops at the page's end). */
const COSTLY = [/^SCAN \w+$/, /USE TEMP B-TREE/]

/** The statement without its parenthesised parts (subqueries, lists of values). */
function outerText(text: string): string {
  let outer = text
  while (/\([^()]*\)/.test(outer)) outer = outer.replace(/\([^()]*\)/g, '')
  return outer
}

/**
 * A statement with no filter that walks a table in its id order for one page (`ORDER BY id LIMIT`)
 * reads only that page, although its plan names the walk a scan.
 */
function isPageWalk(text: string): boolean {
  const outer = outerText(text)
  return !/\bWHERE\b/i.test(outer) && /ORDER BY (\w+\.)?id( ASC| DESC)? LIMIT/i.test(outer)
}

function nullsFor(text: string): unknown[] {
  const named = [...text.matchAll(/@(\w+)/g)].map((m) => m[1]!)
  if (named.length) return [Object.fromEntries(named.map((name) => [name, null]))]
  return Array.from(text.matchAll(/\?/g), () => null)
}

// Query plans are SQLite's own; PostgreSQL plans its statements its own way.
describe.skipIf(process.env[TEST_DATABASE_VARIABLE] === 'postgres')('list statements', () => {
  let server: TestServer
  const statements = new Set<string>()
  beforeAll(async () => {
    server = await TestServer.start()
    await seedPostTable(server)
    const prepare = server.sqlite.prepare.bind(server.sqlite)
    server.sqlite.prepare = ((text: string) => {
      statements.add(text)
      return prepare(text)
    }) as typeof server.sqlite.prepare
    const readers = { alice: LIST_ROUTES, ...LISTS_OF }
    for (const [login, urls] of Object.entries(readers)) {
      const token = await server.signIn(login)
      for (const url of urls) {
        const answer = await server.get(url, token)
        expect(answer.status, `${url} as ${login}`).toBe(200)
      }
    }
  })
  afterAll(() => server.close())

  it('read through indexes, in index order', () => {
    const reads = [...statements].filter((text) => /^\s*SELECT/i.test(text))
    expect(reads.length).toBeGreaterThan(20)
    const costly = reads.flatMap((text) => {
      const plan = server.sqlite.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...nullsFor(text)) as Array<{
        detail: string
      }>
      const steps = plan
        .map((step) => step.detail)
        .filter((detail) => COSTLY.some((rule) => rule.test(detail)))
        .filter((detail) => !(detail.startsWith('SCAN ') && isPageWalk(text)))
      return steps.length ? [`${text.replace(/\s+/g, ' ')}\n    ${steps.join('\n    ')}`] : []
    })
    expect(costly).toEqual([])
  })
})
