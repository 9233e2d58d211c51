/*
 * Replays recorded WordPress answers through the record reader and then through the catalog, and
 * checks both the records that come out and the requests that went in. The first group passes
 * recordings straight to the normalisers, with no HTTP involved. The second puts the same
 * recordings behind the fake HTTP client, so that a refused contract request leads to the plain
 * form and ids lead to name lookups. The last group answers with bodies in the contract's own form
 * and expects a single request. Because plain forms are remembered in module state, the groups
 * that send requests clear them before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answer, installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { Services } from '@/config'
import { Api } from './catalog'
import { forgetPlainForms } from './core-site'
import { listOf, normaliseComment, normalisePost, normaliseTag } from './normalise'
import { coreAnswer, coreRecordings } from './fixtures/wordpress-core-site'

const recorded = (key: string) => coreRecordings[key].body

/** Plays the recorded WordPress back to the fake HTTP client, as the site at the app's base address. */
function serveCore(fake: FakePlatform) {
  // Parameters may arrive in the address or in `data`, so both are merged before the recording is
  // looked up; `set` lets a value from `data` replace one of the same name in the address. A route
  // without a recording throws, so a stray request cannot pass as an answer.
  fake.onRequest = (request) => {
    const url = new URL(request.url)
    const query = new URLSearchParams(url.search)
    for (const [key, value] of Object.entries(request.data ?? {})) query.set(key, String(value))
    const core = coreAnswer(url.pathname, query)
    if (!core) throw new Error(`not a core route: ${request.url}`)
    return answer(core.body, core.status)
  }
}

/**
 * Writes each request as one comparable string: base address and token removed, `data` appended in
 * key order. A request for `/wp-json/wp/v2/tags` with `{ orderby: 'count', order: 'desc' }` reads
 * `/wp-json/wp/v2/tags?orderby=count&order=desc`, so expectations also fix the order of
 * parameters.
 */
const asked = (fake: FakePlatform) =>
  fake.requests.map((request) => {
    const url = request.url.replace(Services.baseUrl, '').replace(/[?&]access_token=[^&]*/, '')
    const data = Object.entries(request.data ?? {}).map(([key, value]) => `${key}=${String(value)}`)
    return data.length ? `${url}${url.includes('?') ? '&' : '?'}${data.join('&')}` : url
  })

describe('the record reader over a stock WordPress', () => {
  const posts = listOf(normalisePost)(recorded('/wp/v2/posts?page=1'))
  const byTitle = (title: string) => posts.find((post) => post.title.rendered === title)!

  it.each([
    ['巡演第一站返图', 'standard'],
    ['今天的小记', 'standard'],
    ['官方售票链接', 'standard'],
    ['一句歌词', 'quote'],
    ['到场了', 'standard'],
    ['一张海报', 'standard'],
    ['排队对话', 'standard'],
    ['开箱图集', 'gallery'],
    ['现场视频（待补）', 'standard'],
    ['现场录音（待补）', 'standard'],
  ])('draws "%s" as %s', (title, format) => {
    expect(byTitle(title).format).toBe(format)
  })

  it('reads names, terms, the cover and the comment count from an embedded answer', () => {
    const [first] = listOf(normalisePost)(recorded('/wp/v2/posts?_embed=1&page=1')).filter(
      (post) => post.id === 5,
    )
    expect(first.author).toMatchObject({ id: 2, name: '阿澈' })
    expect(first.categories!.map((category) => category.name)).toEqual(['演出现场'])
    expect(first.tags!.map((tag) => tag.name)).toEqual(['巡演', '返图'])
    expect(first.meta.thumbnail).toMatch(/^https:\/\/wp\.example\.test\/.*stage.*\.jpg$/)
    expect(first.comments).toBe(3)
  })

  it('reads a comment as its text, never its markup', () => {
    const comments = listOf(normaliseComment)(recorded('/wp/v2/comments?page=1&post=5'))
    // The reader leaves the list flat: the reply stands second here, and moves under its parent
    // only when the catalog threads the comments.
    expect(comments.map((comment) => comment.content)).toEqual(['第二站 也 要去', '明年见～', '合影里有我！'])
    expect(comments[0].author).toMatchObject({ id: 0, name: '路人 "甲"' })
    expect(comments[0].author.avatar).toMatch(/^https:\/\/wp\.example\.test\/avatar\//)
  })

  it('reads tags, a category and a page', () => {
    expect(
      listOf(normaliseTag)(recorded('/wp/v2/tags?order=desc&orderby=count')).map((tag) => tag.name),
    ).toEqual(expect.arrayContaining(['巡演', '返图', '限定款']))
    expect(listOf(normalisePost)(recorded('/wp/v2/pages')).map((page) => page.title.rendered)).toEqual([
      '关于本站',
    ])
  })
})

describe('a stock WordPress through the catalog', () => {
  let fake: FakePlatform
  let api: Api
  beforeEach(() => {
    fake = installFakePlatform()
    // The remembered forms are keyed by base address and operation, which are the same from case
    // to case. Without this, a later case would skip the contract request that it expects to see
    // first.
    forgetPlainForms()
    api = new Api()
    serveCore(fake)
  })

  it('asks for comments in order first, then plainly, threads them and goes straight there next time', async () => {
    const first = await api.getComments({ id: 5, page: 1, orderby: 'comment_date' })
    expect(asked(fake)).toEqual([
      '/wp-json/mp/v2/comments?id=5&page=1&orderby=comment_date',
      '/wp-json/mp/v2/comments?id=5&page=1&post=5',
    ])
    // Three flat comments become two at the top, with the third inside the reply list of the
    // second.
    expect(first.map((comment) => comment.content)).toEqual(['第二站 也 要去', '合影里有我！'])
    expect(first[1].reply.map((reply) => reply.content)).toEqual(['明年见～'])
    expect(fake.toasts).toEqual([])

    // Emptying the log leaves just the next call's requests to compare. That call goes straight to
    // the plain form, although it asks for another order.
    fake.requests.length = 0
    const popular = await api.getComments({ id: 5, page: 1, orderby: 'likes' })
    expect(asked(fake)).toEqual(['/wp-json/mp/v2/comments?id=5&page=1&post=5'])
    // Core's comments carry no likes: the popular order falls back to newest first.
    expect(popular.map((comment) => comment.id)).toEqual(first.map((comment) => comment.id))
  })

  it('asks for the most used tags when random ones are refused', async () => {
    const tags = await api.getTags()
    expect(asked(fake)).toEqual([
      '/wp-json/wp/v2/tags?orderby=rand&order=asc',
      '/wp-json/wp/v2/tags?orderby=count&order=desc',
    ])
    expect(tags.length).toBeGreaterThan(0)
    expect(fake.toasts).toEqual([])
  })

  it('names authors, terms and covers from core lists, once per id', async () => {
    const posts = await api.getPostsList({ page: 1 })
    // The posts request is dropped by `slice(1)`. The four lookups start together, so they are
    // sorted here rather than compared in sending order; the ids inside each `include` are already
    // unique and ascending.
    expect(asked(fake).slice(1).sort()).toEqual([
      '/wp-json/wp/v2/categories?include=2,3&per_page=100',
      '/wp-json/wp/v2/media?include=4&per_page=100',
      '/wp-json/wp/v2/tags?include=4,5,6&per_page=100',
      '/wp-json/wp/v2/users?include=2&per_page=100',
    ])
    const first = posts.find((post) => post.id === 5)!
    expect(first.author.name).toBe('阿澈')
    expect(first.categories!.map((category) => category.name)).toEqual(['演出现场'])
    expect(first.tags!.map((tag) => tag.name)).toEqual(['巡演', '返图'])
    expect(first.meta.thumbnail).toMatch(/stage/)

    fake.requests.length = 0
    const post = await api.getPostsbyID('posts', 5)
    // The ids of post 5 were learnt with the list, so `learn` finds nothing unknown and sends no
    // lookup.
    expect(asked(fake)).toEqual(['/wp-json/mp/v2/posts/5'])
    expect(post.author.name).toBe('阿澈')
  })

  it('lists related posts of the same category without the post being read', async () => {
    const related = await api.getRelatePosts('posts', 5)
    // An empty list would satisfy both checks below, so it is ruled out first.
    expect(related.length).toBeGreaterThan(0)
    expect(related.map((post) => post.id)).not.toContain(5)
    expect(related.every((post) => post.categories!.some((category) => category.id === 2))).toBe(true)
  })

  it('ends a list past its last page as core says', async () => {
    expect(await api.getPostsList({ page: 2 })).toEqual([])
  })
})

describe('a community server that speaks the contract', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    forgetPlainForms()
  })

  // Authors and categories in these bodies are objects, not numbers, so `namedIds` finds no ids in
  // them and no name lookup follows.
  it.each([
    [
      'comments',
      (api: Api) => api.getComments({ id: 5, page: 1, orderby: 'likes' }),
      [{ id: 1, content: '赞', reply: [] }],
    ],
    ['tags', (api: Api) => api.getTags(), [{ id: 1, name: '巡演' }]],
    [
      'posts',
      (api: Api) => api.getPostsList({ page: 1 }),
      [{ id: 1, author: { id: 2, name: '阿澈' }, categories: [{ id: 3, name: '演出' }], tags: [] }],
    ],
    [
      'related posts',
      (api: Api) => api.getRelatePosts('posts', 1),
      [{ id: 2, author: { id: 2, name: '阿澈' } }],
    ],
  ])('is asked %s once, exactly as before', async (_, ask, body) => {
    // Any request gets the same good answer, so an extra one would not fail by itself; the count
    // below is what reveals it.
    fake.onRequest = () => answer(body)
    await ask(new Api())
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0].url.startsWith(Services.baseUrl)).toBe(true)
  })
})
