/*
 * Checks that building post records for a whole page gives the stored expected records, agrees
 * with building them one at a time, and doesn't need more statements as the page grows. The cases
 * share one server, seeded once before them, and take their viewers and rows from the post table
 * helpers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { TestServer } from '../testing/test-server'
import { seedPostTable, tablePosts, tableViewers } from '../testing/post-table'
import { postRecord, postRecords } from './posts'
import type { Queryable } from '../db/store'

/** Records of the post table as the per-card builder gave them, with media addresses made whole. */
const captured = JSON.parse(
  readFileSync(new URL('./fixtures/post-records.json', import.meta.url), 'utf8'),
) as Record<string, unknown[]>

describe('the grouped page builder', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await TestServer.start()
    await seedPostTable(server)
  })
  afterAll(() => server.close())

  // Pairs each viewer with both forms. It is a function because the server exists only after
  // beforeAll, not while the cases are being declared.
  const cases = async () =>
    (await tableViewers(server)).flatMap(({ viewer, ctx }) =>
      (['list', 'detail'] as const).map((form) => ({ viewer, ctx, form })),
    )

  it('gives every viewer exactly the records the per-card builder gave, in lists and in detail', async () => {
    for (const { viewer, ctx, form } of await cases()) {
      const records = await postRecords(ctx, await tablePosts(server), form === 'detail')
      // The label doubles as the fixture key, so renaming a viewer or form means renaming its key
      // too.
      expect(records, `${viewer} ${form}`).toEqual(captured[`${viewer} ${form}`])
    }
  })

  it('gives the same record for a post alone as within a page', async () => {
    const { ctx } = (await tableViewers(server))[1]!
    const rows = await tablePosts(server)
    const page = await postRecords(ctx, rows, true)
    // Comparing by index also checks that the page keeps the order of its rows.
    for (const [i, row] of rows.entries()) expect(await postRecord(ctx, row, true)).toEqual(page[i])
  })

  it('reads a page of any size with the same number of statements', async () => {
    const { ctx } = (await tableViewers(server))[2]!
    const rows = await tablePosts(server)
    const statementsFor = async (page: typeof rows) => {
      let count = 0
      const { store } = server
      // Passes each call on to the real store and adds one to the count. It goes into a copy of
      // the context, so the original keeps its own store.
      const counting: Queryable = {
        one: (...args) => (count++, store.one(...args)),
        all: (...args) => (count++, store.all(...args)),
        run: (...args) => (count++, store.run(...args)),
      }
      await postRecords({ ...ctx, store: counting }, page, true)
      return count
    }
    // Compares the full table with a page of its first four and last four rows. A query per post
    // would make the counts differ whenever the table has more than eight rows.
    expect(await statementsFor(rows)).toBe(await statementsFor(rows.slice(0, 4).concat(rows.slice(-4))))
  })
})
