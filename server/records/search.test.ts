/*
 * Searches through the HTTP routes of a test server and compares the titles or names that come
 * back, order included. Each block starts its own server once and closes it at the end, so its
 * cases share one database. The post case that edits and deletes a row therefore comes last in its
 * block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer } from '../testing/test-server'
import { seedPostTable } from '../testing/post-table'

describe('searching posts', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await TestServer.start()
    await seedPostTable(server)
  })
  afterAll(() => server.close())

  // The keyword is percent-encoded so that signs arrive as text; a bare "#1" would be cut off as a
  // fragment. The status check keeps a failed request from passing for an empty result.
  const titles = async (keyword: string, type = 'forums') => {
    const answer = await server.get<Array<{ title: { rendered: string } }>>(
      `/wp-json/mp/v2/${type}?search=${encodeURIComponent(keyword)}`,
    )
    expect(answer.status).toBe(200)
    return answer.body.map((post) => post.title.rendered)
  }

  // Keywords of one, two and three or more characters are covered separately, and "img" must find
  // nothing although it occurs in markup.
  it.each([
    ['one Chinese character', '照', ['九宫格', '选哪个']],
    ['two Chinese characters', '大家', ['第一条动态']],
    ['a longer word, in the title', '第一条', ['第一条动态']],
    ['a longer word, in the body', '周末去', ['选哪个']],
    ['a word only inside a tag', 'img', []],
    ['a sign', '"', []],
    ['a short word with a sign', '#1', []],
    ['a word nobody wrote', '没有这样的内容', []],
  ])('finds %s', async (_name, keyword, expected) => {
    expect(await titles(keyword)).toEqual(expected)
  })

  it('finds articles by their own words, newest first', async () => {
    expect(await titles('社区', 'posts')).toEqual(['欢迎来到社区'])
    expect(await titles('部分', 'posts')).toEqual(['进阶教程'])
  })

  it('follows edits and deletions', async () => {
    const id = await server.postId('视频')
    // Written straight to the table, past any route, so the search has to follow the row itself.
    await server.store.run("UPDATE posts SET content = '<p>海边日落 Sunset &amp; sea</p>' WHERE id = ?", id)
    expect(await titles('日落')).toEqual(['视频'])
    expect(await titles('一段视频')).toEqual([])
    // Upper and lower case must match alike down to a single letter, and the stored "&amp;amp;"
    // must be found as a plain "&".
    for (const keyword of ['SUNSET', 'su', 'T', '& sea'])
      expect(await titles(keyword), keyword).toEqual(['视频'])
    await server.store.run('DELETE FROM posts WHERE id = ?', id)
    expect(await titles('日落')).toEqual([])
  })
})

describe('searching circles and categories by name', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await TestServer.start()
    await server.store.run(
      "INSERT INTO circles (name, created_at) VALUES ('夜景摄影 Night', 1), ('100%晒图', 1), ('待审', 1)",
    )
    await server.store.run("UPDATE circles SET status = 'pending' WHERE name = '待审'")
    await server.store.run("INSERT INTO categories (name) VALUES ('摄影技巧 Tips'), ('旧栏目')")
    // Renamed after the insert, so the new name must be found and the old one, searched as "旧栏",
    // must not.
    await server.store.run("UPDATE categories SET name = '新栏目' WHERE name = '旧栏目'")
  })
  afterAll(() => server.close())

  const names = async (path: string, keyword: string) => {
    const answer = await server.get<Array<{ name: string }>>(`${path}?search=${encodeURIComponent(keyword)}`)
    expect(answer.status).toBe(200)
    return answer.body.map((row) => row.name)
  }

  // The last two columns are the circles and the categories expected for the same keyword. A lone
  // "%" must find just the one name containing it; taken as a wildcard it would match every name.
  it.each([
    ['one character', '摄', ['摄影', '夜景摄影 Night'], ['摄影技巧 Tips']],
    ['two characters', '摄影', ['摄影', '夜景摄影 Night'], ['摄影技巧 Tips']],
    ['a longer word, any case', 'NIGHT', ['夜景摄影 Night'], []],
    ['a short word with a sign', '0%', ['100%晒图'], []],
    ['a wildcard sign alone', '%', ['100%晒图'], []],
    ['a renamed name', '新栏目', [], ['新栏目']],
    ['a former name', '旧栏', [], []],
    ['a circle not yet approved', '待审', [], []],
  ])('finds %s', async (_name, keyword, circles, categories) => {
    expect(await names('/wp-json/wp/v2/circle', keyword)).toEqual(circles)
    expect(await names('/wp-json/wp/v2/categories', keyword)).toEqual(categories)
  })
})
