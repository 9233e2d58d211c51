import type { SqlParam, Store } from '../server/db/store'

/** A word no generated topic holds, written into exactly one topic, for the rare-word search. */
export const RARE_WORD = '琥珀色黄昏'

const WORDS = ['周末', '拍照', '分享', '日常', '音乐', '旅行', '美食', '新手', '教程', '讨论', '晚安', '早起']

function sentence(i: number): string {
  return Array.from({ length: 8 }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]).join('，')
}

/**
 * Grows a seeded community to `topics` topics (and one member per ten topics, a comment on every
 * other topic, a like on every third), written straight into the database in one transaction. The
 * posts' triggers keep the counters and the search index as the write paths would. With
 * `prolificEvery`, the first new member writes every so many topics, for a long profile to scroll.
 * Answers the new members' ids.
 */
export async function growCommunity(store: Store, topics: number, prolificEvery = 0): Promise<number[]> {
  const now = Date.now()
  const circles = (
    await store.all<{ id: number }>("SELECT id FROM circles WHERE parent <> 0 AND status = 'approve'")
  ).map((row) => row.id)
  const have = (await store.one<{ n: number }>("SELECT COUNT(*) AS n FROM posts WHERE type = 'forums'"))!.n
  const newId = async (sql: string, ...params: SqlParam[]) =>
    (await store.one<{ id: number }>(`${sql} RETURNING id`, ...params))!.id
  const members: number[] = []
  await store.transaction(async () => {
    const memberCount = Math.max(10, Math.ceil((topics - have) / 10))
    for (let i = 0; i < memberCount; i++)
      members.push(
        await newId(
          "INSERT INTO members (login, name, open_id, role, created_at) VALUES (?, ?, ?, 'subscriber', ?)",
          `bench${i}`,
          `成员${i}`,
          `bench-open-${i}`,
          now,
        ),
      )
    for (let i = 0; i < topics - have; i++) {
      const text = i === 0 ? `${sentence(i)}，${RARE_WORD}` : sentence(i)
      const author = prolificEvery && i % prolificEvery === 0 ? members[0]! : members[i % members.length]!
      // Older than the seeded topics, so the first page of the feed stays the demo's.
      const created = now - (topics - i) * 60_000 - 365 * 86_400_000
      const post = await newId(
        `INSERT INTO posts (type, title, excerpt, content, author_id, circle_id, created_at)
         VALUES ('forums', ?, ?, ?, ?, ?, ?)`,
        `话题${i} ${WORDS[i % WORDS.length]}`,
        text,
        `<p>${text}</p>`,
        author,
        circles[i % circles.length] ?? null,
        created,
      )
      if (i % 2 === 0)
        await store.run(
          'INSERT INTO comments (post_id, author_id, content, created_at) VALUES (?, ?, ?, ?)',
          post,
          members[(i + 1) % members.length]!,
          sentence(i + 1),
          created + 1000,
        )
      if (i % 3 === 0)
        await store.run(
          `INSERT INTO reactions (post_id, member_id, kind, created_at) VALUES (?, ?, 'like', ?)
           ON CONFLICT (post_id, member_id, kind) DO NOTHING`,
          post,
          members[(i + 2) % members.length]!,
          created + 2000,
        )
    }
  })
  return members
}
