/*
 * Checks that the demo seed yields a community with enough content for the app's screens. One
 * server is started with the seed before the tests and closed after them, and the tests query its
 * store directly or look at its account list and uploads folder. They only read, so they can share
 * that server and run in any order. Most assertions are lower bounds that let the seed grow, while
 * a few demand exact values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { TestServer } from '../testing/test-server'
import type { SqlParam } from '../db/store'

let server: TestServer
beforeAll(async () => {
  server = await TestServer.start({ seed: 'demo' })
})
afterAll(() => server.close())

/**
 * The query must alias its number as n. A plain COUNT without grouping answers one row even when
 * nothing matches, so the assertion on the row holds.
 */
const count = async (sql: string, ...params: SqlParam[]) =>
  (await server.store.one<{ n: number }>(sql, ...params))!.n

describe('the demo community', () => {
  it('creates the demo accounts of every role with random passwords', async () => {
    const roles = server.app.seedAccounts.map((a) => a.role)
    // Compared as sets, because 'member' occurs several times in the list.
    expect(new Set(roles)).toEqual(new Set(['administrator', 'owner', 'member']))
    for (const account of server.app.seedAccounts) expect(account.password).toMatch(/^[A-Za-z0-9]{12}$/)
    // As many distinct passwords as accounts means that no two accounts share one.
    expect(new Set(server.app.seedAccounts.map((a) => a.password)).size).toBe(roles.length)
  })

  it('has at least three groups with circles, and the administrators circle 43', async () => {
    // A circle with parent 0 is a group; the ones people join hang below it.
    const groups = await server.store.all<{ id: number }>(
      "SELECT id FROM circles WHERE parent = 0 AND status = 'approve'",
    )
    expect(groups.length).toBeGreaterThanOrEqual(3)
    for (const group of groups)
      expect(
        await count("SELECT COUNT(*) AS n FROM circles WHERE parent = ? AND status = 'approve'", group.id),
      ).toBeGreaterThan(0)
    expect(await count('SELECT COUNT(*) AS n FROM circles WHERE id = 43')).toBe(1)
    // Satisfied by a circle still on hold, which the approved-only queries above leave out.
    expect(await count("SELECT COUNT(*) AS n FROM circles WHERE status = 'hold'")).toBeGreaterThan(0)
  })

  it('has more than 25 topics covering every format and kind of content', async () => {
    // The demo writes 27 published topics and two pending ones, so dropping two published topics
    // would already fail this.
    expect(
      await count("SELECT COUNT(*) AS n FROM posts WHERE type = 'forums' AND status = 'publish'"),
    ).toBeGreaterThan(25)
    for (const format of ['standard', 'video', 'audio', 'quote']) {
      // The second argument to expect names the format in the failure message.
      expect(
        await count("SELECT COUNT(*) AS n FROM posts WHERE type = 'forums' AND format = ?", format),
        format,
      ).toBeGreaterThan(0)
    }
    expect(await count('SELECT COUNT(*) AS n FROM posts WHERE vote_title IS NOT NULL')).toBeGreaterThan(0)
    // The builder stores '[]' when a post has no custom fields or netdisk links, so anything else
    // means there is content.
    expect(await count("SELECT COUNT(*) AS n FROM posts WHERE custom_fields <> '[]'")).toBeGreaterThan(0)
    expect(await count("SELECT COUNT(*) AS n FROM posts WHERE netdisk <> '[]'")).toBeGreaterThan(0)
    expect(
      await count("SELECT COUNT(*) AS n FROM posts WHERE type = 'forums' AND sticky = 1"),
    ).toBeGreaterThan(0)
    expect(
      await count("SELECT COUNT(*) AS n FROM posts WHERE type = 'forums' AND status = 'pending'"),
    ).toBeGreaterThan(0)
  })

  it('has articles in several categories with covers and tags, one paid and one behind the video gate', async () => {
    expect(
      await count('SELECT COUNT(DISTINCT category_id) AS n FROM post_categories'),
    ).toBeGreaterThanOrEqual(3)
    // An empty string is what the builder stores when neither a thumbnail nor a gallery image is
    // given. Pages have no cover, hence the filter on type.
    expect(await count("SELECT COUNT(*) AS n FROM posts WHERE type = 'post' AND thumbnail = ''")).toBe(0)
    expect(
      await count(
        "SELECT COUNT(*) AS n FROM posts p WHERE type = 'post' AND NOT EXISTS (SELECT 1 FROM post_tags t WHERE t.post_id = p.id)",
      ),
    ).toBe(0)
    expect(
      await count("SELECT COUNT(*) AS n FROM posts WHERE type = 'post' AND paywall_credit > 0"),
    ).toBeGreaterThan(0)
    expect(await count('SELECT COUNT(*) AS n FROM posts WHERE video_ad = 1')).toBeGreaterThan(0)
  })

  it('has a reply with exactly ten nested replies', async () => {
    // Top-level comments all carry parent_id 0 and would form one large group, so they are left
    // out before grouping. The count is of parents with exactly ten replies; an eleventh reply to
    // the seeded one would fail this.
    expect(
      await count(
        'SELECT COUNT(*) AS n FROM (SELECT parent_id FROM comments WHERE parent_id <> 0 GROUP BY parent_id HAVING COUNT(*) = 10) AS nests',
      ),
    ).toBeGreaterThan(0)
  })

  it('has points, products and orders in every state', async () => {
    const actions = (await server.store.all<{ action: string }>('SELECT action FROM credit_tasks')).map(
      (t) => t.action,
    )
    // Further tasks and a different order are allowed; only these six actions must be present.
    expect(actions).toEqual(expect.arrayContaining(['sign', 'post', 'read', 'comment', 'invite', 'adview']))
    // Exactly one product may be sold out, so a second one with stock 0 breaks this line.
    expect(await count('SELECT COUNT(*) AS n FROM products WHERE stock = 0')).toBe(1)
    expect(await count("SELECT COUNT(*) AS n FROM products WHERE options <> '[]'")).toBeGreaterThan(0)
    const states = (await server.store.all<{ status: string }>('SELECT DISTINCT status FROM orders')).map(
      (o) => o.status,
    )
    expect(new Set(states)).toEqual(new Set(['wait', 'paid', 'shipped', 'received']))
    expect(
      await count(
        "SELECT COUNT(*) AS n FROM tracking t JOIN orders o ON o.id = t.order_id WHERE o.status = 'shipped'",
      ),
    ).toBeGreaterThan(0)
  })

  it('gives the demo member conversations with unread messages and notices', async () => {
    const linxia = await server.idOf('linxia')
    // Counts senders, not messages, so several messages from one person do not pass as several
    // conversations.
    expect(
      await count('SELECT COUNT(DISTINCT sender_id) AS n FROM messages WHERE recipient_id = ?', linxia),
    ).toBeGreaterThan(1)
    expect(
      await count('SELECT COUNT(*) AS n FROM messages WHERE recipient_id = ? AND read_at IS NULL', linxia),
    ).toBeGreaterThan(0)
    // Notices with a NULL member are addressed to everyone and count for this member too.
    expect(
      await count('SELECT COUNT(*) AS n FROM notices WHERE member_id = ? OR member_id IS NULL', linxia),
    ).toBeGreaterThan(1)
  })

  it('has banners, the advertising slots including the rewarded video, and every media file it names', async () => {
    expect(await count('SELECT COUNT(*) AS n FROM banners')).toBeGreaterThan(0)
    expect(await server.store.one("SELECT type, url FROM adverts WHERE slot = 'video'")).toEqual({
      type: 'rewarded',
      url: '/uploads/seed/house-ad.mp4',
    })
    // UNION also removes duplicates, so a file used in several places is checked once. The first
    // SELECT names the column for the rest.
    const rows = await server.store.all<{ path: string }>(
      'SELECT avatar AS path FROM members UNION SELECT thumbnail FROM posts UNION SELECT video FROM posts UNION SELECT audio FROM posts UNION SELECT cover FROM circles UNION SELECT image FROM banners',
    )
    const named = rows.map((r) => r.path).filter((p) => p.startsWith('/uploads/'))
    // Without this the loop below would pass on an empty list.
    expect(named.length).toBeGreaterThan(10)
    for (const path of named) {
      // Cuts the URL prefix to get a path inside the uploads folder: '/uploads/seed/cover-1.jpg'
      // becomes 'seed/cover-1.jpg'.
      const file = join(server.app.tamsel.uploadsDir, path.slice('/uploads/'.length))
      // Existence is tested first because statSync throws on a missing file.
      expect(existsSync(file) && statSync(file).size > 0, path).toBe(true)
    }
  })
})
