/*
 * Feeds raw stream text to parseEvents and checks both the events it yields and the unfinished
 * tail it hands back.
 */
import { describe, expect, it } from 'vitest'
import { parseEvents } from './event-streams'

describe('reading an event stream', () => {
  // The cut-short text has no closing blank line, so it yields no event and returns whole as the
  // rest.
  it.each([
    [
      'one whole event',
      'id: 7\nevent: message\ndata: {"a":1}\n\n',
      [{ id: '7', event: 'message', data: '{"a":1}' }],
      '',
    ],
    ['an event cut short', 'event: counts\ndata: {"fa', [], 'event: counts\ndata: {"fa'],
    ['a heartbeat and a retry hint', ': still here\n\nretry: 3000\n\n', [], ''],
    ['lines of data, no event name', 'data: a\ndata: b\n\n', [{ event: 'message', data: 'a\nb' }], ''],
    ['carriage returns', 'event: topics\r\ndata: {}\r\n\r\n', [{ event: 'topics', data: '{}' }], ''],
  ])('reads %s', (_, text, events, rest) => {
    expect(parseEvents(text)).toEqual({ events, rest })
  })
})
