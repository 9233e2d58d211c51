import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { TestServer } from '../testing/test-server'
import { seedPostTable, tablePosts, tableViewers } from '../testing/post-table'
import { postRecord, postRecords } from './posts'

/** Records of the post table as the per-card builder gave them, with media addresses made whole. */
const captured = JSON.parse(
  readFileSync(new URL('./fixtures/post-records.json', import.meta.url), 'utf8'),
) as Record<string, unknown[]>

describe('the grouped page builder', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await TestServer.start()
    seedPostTable(server)
  })
  afterAll(() => server.close())

  const cases = () =>
    tableViewers(server).flatMap(({ viewer, ctx }) =>
      (['list', 'detail'] as const).map((form) => ({ viewer, ctx, form })),
    )

  it('gives every viewer exactly the records the per-card builder gave, in lists and in detail', () => {
    for (const { viewer, ctx, form } of cases()) {
      const records = postRecords(ctx, tablePosts(server), form === 'detail')
      expect(records, `${viewer} ${form}`).toEqual(captured[`${viewer} ${form}`])
    }
  })

  it('gives the same record for a post alone as within a page', () => {
    const { ctx } = tableViewers(server)[1]!
    const rows = tablePosts(server)
    const page = postRecords(ctx, rows, true)
    rows.forEach((row, i) => expect(postRecord(ctx, row, true)).toEqual(page[i]))
  })

  it('reads a page of any size with the same number of statements', () => {
    const { ctx } = tableViewers(server)[2]!
    const rows = tablePosts(server)
    const statementsFor = (page: typeof rows) => {
      let count = 0
      const prepare = server.db.prepare.bind(server.db)
      const counting = Object.assign(Object.create(server.db), {
        prepare: (text: string) => {
          const statement = prepare(text)
          return new Proxy(statement, {
            get(target, key, receiver) {
              const value = Reflect.get(target, key, receiver)
              if (key !== 'all' && key !== 'get')
                return typeof value === 'function' ? value.bind(target) : value
              return (...args: unknown[]) => {
                count += 1
                return value.apply(target, args)
              }
            },
          })
        },
      })
      postRecords({ ...ctx, db: counting }, page, true)
      return count
    }
    expect(statementsFor(rows)).toBe(statementsFor(rows.slice(0, 4).concat(rows.slice(-4))))
  })
})
