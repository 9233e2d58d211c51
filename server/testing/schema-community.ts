/*
 * Fills a store with a small fixed community and pairs it with queries whose expected rows follow
 * from exactly those writes. `writeCommunity` runs first, on a store without other rows, since
 * most queries in `KEPT` read whole tables. The counts, conversations, post authors and search
 * texts they read are never written here, so they come out right only if the schema's triggers
 * keep them. The statements build on each other through returned ids, and a changed write usually
 * means changed expected rows.
 */
import type { Store } from '../db/store'

/** Writes through which every trigger of the schema fires, in portable SQL. */
export async function writeCommunity(store: Store): Promise<void> {
  // The `open_id` is derived from the login, so each member gets a different one. `RETURNING id`
  // hands back the key without a query that depends on the engine.
  const member = async (login: string, name: string) =>
    (await store.one<{ id: number }>(
      'INSERT INTO members (login, name, open_id, created_at) VALUES (?, ?, ?, ?) RETURNING id',
      login,
      name,
      `open-${login}`,
      1_750_000_000_000,
    ))!.id
  const ann = await member('ann', '安娜 Ann')
  const bo = await member('bo', '波')
  const circle = (await store.one<{ id: number }>(
    "INSERT INTO circles (name, created_at) VALUES ('摄影', ?) RETURNING id",
    1_750_000_000_000,
  ))!.id
  // Each post lands in the one circle, whatever its type or status, so the circle's post count
  // depends on status changes alone.
  const post = async (type: string, title: string, content: string, author: number, status = 'publish') =>
    (await store.one<{ id: number }>(
      `INSERT INTO posts (type, title, content, author_id, circle_id, status, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      type,
      title,
      content,
      author,
      circle,
      status,
      1_750_000_000_000,
    ))!.id
  // The markup and the entity are there for the search text, which is expected as `海边 & 日落`: tags
  // gone and `&amp;` decoded.
  const topic = await post('forums', '周末出片', '<p>海边 &amp; <b>日落</b></p>', ann)
  // Starts unpublished, so it should count for neither ann nor the circle until its status changes
  // below.
  const draft = await post('forums', '草稿', '<p>没写完</p>', ann, 'draft')
  const article = await post('post', 'Light', '<p>Golden hour</p>', bo)
  await store.run(
    "INSERT INTO reactions (post_id, member_id, kind, created_at) VALUES (?, ?, 'like', 1), (?, ?, 'like', 2), (?, ?, 'fav', 3)",
    topic,
    ann,
    topic,
    bo,
    topic,
    bo,
  )
  // Takes back one of the topic's two likes, leaving the expected one like and one favourite. Bo's
  // two reactions stay, which shows that the kinds are counted apart.
  await store.run("DELETE FROM reactions WHERE post_id = ? AND member_id = ? AND kind = 'like'", topic, ann)
  const comment = (await store.one<{ id: number }>(
    "INSERT INTO comments (post_id, author_id, content, created_at) VALUES (?, ?, '好', 1) RETURNING id",
    topic,
    bo,
  ))!.id
  await store.run(
    "INSERT INTO comments (post_id, author_id, content, created_at) VALUES (?, ?, 'ok', 2)",
    article,
    ann,
  )
  await store.run(
    'INSERT INTO comment_likes (comment_id, member_id, created_at) VALUES (?, ?, 1), (?, ?, 2)',
    comment,
    ann,
    comment,
    bo,
  )
  // Bo follows ann, so ann gains a fan and bo a followed member; swapped arguments would swap the
  // expected counts.
  await store.run('INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, 1)', bo, ann)
  await store.run(
    'INSERT INTO circle_members (circle_id, member_id, joined_at) VALUES (?, ?, 1), (?, ?, 1)',
    circle,
    ann,
    circle,
    bo,
  )
  await store.run(
    "INSERT INTO messages (sender_id, recipient_id, content, created_at) VALUES (?, ?, 'hi', 1)",
    ann,
    bo,
  )
  // A reply in the other direction. Both members' conversation rows must move on to this message,
  // whose id is expected to be one above the first, hence `last: 1` for each.
  await store.run(
    "INSERT INTO messages (sender_id, recipient_id, content, created_at) VALUES (?, ?, 'yo', 2)",
    bo,
    ann,
  )
  // This and the next update cross the published state in both directions. Ann's topic count
  // should go from 1 to 2 and back to 1, and the circle's post count from 2 to 3 and back to 2.
  await store.run("UPDATE posts SET status = 'publish' WHERE id = ?", draft)
  await store.run("UPDATE posts SET status = 'draft' WHERE id = ?", topic)
  // The article is already bo's, so this write must leave the post author kept with its comment as
  // bo.
  await store.run('UPDATE posts SET author_id = ? WHERE id = ?', bo, article)
  // Changes the title alone; the search row must take the new title and keep the body `Golden
  // hour`.
  await store.run("UPDATE posts SET title = 'Light and shade' WHERE id = ?", article)
  await store.run("UPDATE members SET name = 'Bo Wave' WHERE id = ?", bo)
  await store.run("INSERT INTO circles (name, created_at) VALUES ('旧名', 1)")
  // The search table must hold the new name in place of the old one, not beside it.
  await store.run("UPDATE circles SET name = '夜景 Night' WHERE name = '旧名'")
  // Three rows for three fates: one stays as inserted, one is renamed and one deleted, so two
  // searchable names remain.
  await store.run("INSERT INTO categories (name) VALUES ('教程'), ('草稿箱'), ('Tips')")
  await store.run("UPDATE categories SET name = '技巧 Tips' WHERE name = 'Tips'")
  await store.run("DELETE FROM categories WHERE name = '草稿箱'")
}

/** What the triggers keep, read back the same way on both engines. */
export const KEPT: Array<{ what: string; sql: string; expected: unknown[] }> = [
  {
    what: "members' topic, fan and following counts",
    sql: 'SELECT login, forums_count, fans_count, following_count FROM members ORDER BY id',
    expected: [
      { login: 'ann', forums_count: 1, fans_count: 1, following_count: 0 },
      { login: 'bo', forums_count: 0, fans_count: 0, following_count: 1 },
    ],
  },
  {
    what: "circles' post and member counts",
    sql: "SELECT posts_count, members_count FROM circles WHERE name = '摄影'",
    expected: [{ posts_count: 2, members_count: 2 }],
  },
  {
    what: "posts' like, favourite and comment counts",
    sql: 'SELECT title, likes_count, favs_count, comments_count FROM posts ORDER BY id',
    expected: [
      { title: '周末出片', likes_count: 1, favs_count: 1, comments_count: 1 },
      { title: '草稿', likes_count: 0, favs_count: 0, comments_count: 0 },
      { title: 'Light and shade', likes_count: 0, favs_count: 0, comments_count: 1 },
    ],
  },
  {
    what: "comments' likes and their post's author",
    sql: 'SELECT c.content, c.likes_count, m.login AS post_author FROM comments c JOIN members m ON m.id = c.post_author_id ORDER BY c.id',
    expected: [
      { content: '好', likes_count: 2, post_author: 'ann' },
      { content: 'ok', likes_count: 0, post_author: 'bo' },
    ],
  },
  {
    what: "reactions' post author",
    sql: 'SELECT r.kind, m.login AS post_author FROM reactions r JOIN members m ON m.id = r.post_author_id ORDER BY r.kind',
    expected: [
      { kind: 'fav', post_author: 'ann' },
      { kind: 'like', post_author: 'ann' },
    ],
  },
  {
    what: 'conversations with the newest message of each pair',
    sql: `SELECT m.login, p.login AS partner, c.last_id - (SELECT MIN(id) FROM messages) AS last
      FROM conversations c JOIN members m ON m.id = c.member_id JOIN members p ON p.id = c.partner_id ORDER BY m.login`,
    expected: [
      { login: 'ann', partner: 'bo', last: 1 },
      { login: 'bo', partner: 'ann', last: 1 },
    ],
  },
  {
    what: 'the searchable text of posts',
    sql: 'SELECT s.title, s.body FROM post_search s ORDER BY s.rowid',
    expected: [
      { title: '周末出片', body: '海边 & 日落' },
      { title: '草稿', body: '没写完' },
      { title: 'Light and shade', body: 'Golden hour' },
    ],
  },
  {
    what: 'the searchable names of members',
    sql: 'SELECT name FROM member_search ORDER BY rowid',
    expected: [{ name: '安娜 Ann' }, { name: 'Bo Wave' }],
  },
  {
    what: 'the searchable names of circles',
    sql: 'SELECT name FROM circle_search ORDER BY rowid',
    expected: [{ name: '摄影' }, { name: '夜景 Night' }],
  },
  {
    what: 'the searchable names of categories',
    sql: 'SELECT name FROM category_search ORDER BY rowid',
    expected: [{ name: '教程' }, { name: '技巧 Tips' }],
  },
]
