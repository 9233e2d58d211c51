/*
 * Drives the paging functions by hand: receivePage folds each answer into the state, and pageToAsk
 * reads from it which page comes next. Each step works on the state the previous one returned,
 * since receivePage builds a new object instead of changing its argument. The emoji list is
 * checked here for its size and order too.
 */
import { describe, expect, it } from 'vitest'
import type { ChatRecord } from '@/api/records'
import { EMOJI } from './emoji'
import { emptyConversation, pageToAsk, receivePage } from './conversation'

const chat = (time: number): ChatRecord => ({
  user: { id: 1, avatar: '' },
  date: '',
  time,
  content: `m${time}`,
})
const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => chat(from + i))

describe('conversation paging', () => {
  it('moves on page by page while pages are full', () => {
    let state = emptyConversation()
    expect(pageToAsk(state)).toBe(1)
    state = receivePage(state, 1, many(0, 10))
    expect(pageToAsk(state)).toBe(2)
    state = receivePage(state, 2, many(10, 10))
    expect(state.messages).toHaveLength(20)
    expect(pageToAsk(state)).toBe(3)
  })

  it('asks a short last page again and replaces it, so a new reply shows without duplicates', () => {
    let state = receivePage(emptyConversation(), 1, many(0, 3))
    expect(state.complete).toBe(true)
    // Three records are fewer than the page size of 10, so complete is set and pageToAsk gives
    // max(1, 2 - 1) = 1. The answer below then replaces the messages from index 0 on.
    expect(pageToAsk(state)).toBe(1)
    state = receivePage(state, 1, many(0, 4))
    expect(state.messages.map((m) => m.time)).toEqual([0, 1, 2, 3])
  })

  it('keeps the full pages before a short one when that one is asked again', () => {
    let state = receivePage(emptyConversation(), 1, many(0, 10))
    state = receivePage(state, 2, many(10, 2))
    expect(pageToAsk(state)).toBe(2)
    // Asking page 2 again keeps slice(0, 10) and replaces the two records after it, which gives 20
    // messages rather than 22.
    state = receivePage(state, 2, many(10, 10))
    expect(state.messages).toHaveLength(20)
    expect(state.complete).toBe(false)
    expect(pageToAsk(state)).toBe(3)
  })

  it('asks page 1 again after an empty conversation', () => {
    const state = receivePage(emptyConversation(), 1, [])
    expect(pageToAsk(state)).toBe(1)
  })
})

describe('emoji panel', () => {
  it('offers 145 single characters, starting and ending as shown', () => {
    expect(EMOJI).toHaveLength(145)
    expect(EMOJI.every((e) => [...e].length === 1)).toBe(true)
    expect([EMOJI[0], EMOJI[16], EMOJI[144]]).toEqual(['😀', '☺', '🌂'])
  })
})
