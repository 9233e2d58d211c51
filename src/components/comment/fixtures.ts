/*
 * Builds comment records for tests, with ids from which author, name and text can be predicted.
 */
import type { CommentRecord } from '@/api/records'

/** A small comment record for tests; `reply` nests further records. */
export function commentFixture(id: number, overrides: Partial<CommentRecord> = {}): CommentRecord {
  // `overrides` is spread last, so a given field replaces the default whole, `author` included.
  return {
    id,
    author: { id: 100 + id, name: `会员${id}`, avatar: `/a/${id}.png`, honour: { title: '新人' } },
    content: `评论${id}`,
    date: '2026-12-01',
    time: '1小时前',
    islike: false,
    likes: 0,
    reply: [],
    ...overrides,
  }
}

export function repliesFixture(
  count: number,
  firstId: number,
  overrides: Partial<CommentRecord> = {},
): CommentRecord[] {
  // Ids run on from `firstId`: a count of 10 from 10 gives 10 to 19.
  return Array.from({ length: count }, (_, i) => commentFixture(firstId + i, overrides))
}
