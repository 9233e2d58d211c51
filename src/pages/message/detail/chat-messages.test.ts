/*
 * Checks that distinctMessages drops only a repeated id: the same text under ids 7 and 8 stays
 * twice, and so do two identical records without ids. The helper leaves the id key out altogether
 * when none is given.
 */
import { describe, expect, it } from 'vitest'
import type { ChatRecord } from '@/api/records'
import { distinctMessages } from './chat-messages'

const message = (content: string, id?: number): ChatRecord => ({
  ...(id === undefined ? {} : { id }),
  user: { id: 2, avatar: '' },
  date: '',
  time: 100,
  content,
})

describe('the conversation as shown', () => {
  it.each([
    [
      'a message that came by itself and again with a page',
      [message('在吗', 7), message('在吗', 7)],
      ['在吗'],
    ],
    ['two messages with one text', [message('好', 7), message('好', 8)], ['好', '好']],
    ['messages without ids, alike in all', [message('好'), message('好')], ['好', '好']],
  ])('keeps %s right', (_, messages, shown) => {
    expect(distinctMessages(messages).map((m) => m.content)).toEqual(shown)
  })
})
