/*
 * Pins the title and the request data for each kind. Replies are the list asked for without a
 * type, so comment sends {} first and { page: 2 } later, and an unknown kind sends the same under
 * an empty title.
 */
import { describe, expect, it } from 'vitest'
import { reactionKind } from './reaction-kind'

describe('reactionKind', () => {
  it.each([
    { type: 'comment', title: '回复我的', first: {}, later: { page: 2 } },
    { type: 'fav', title: '收藏我的', first: { type: 'fav' }, later: { type: 'fav', page: 2 } },
    { type: 'like', title: '喜欢我的', first: { type: 'like' }, later: { type: 'like', page: 2 } },
    { type: 'other', title: '', first: {}, later: { page: 2 } },
  ])('$type: "$title"', ({ type, title, first, later }) => {
    const kind = reactionKind(type)
    expect(kind.title).toBe(title)
    expect(kind.first()).toEqual(first)
    expect(kind.later(2)).toEqual(later)
  })
})
