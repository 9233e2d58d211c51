/*
 * Pins the strict comparison in showsDateLine around its gap of 300: the first message has a line,
 * and later ones are measured from their direct predecessor, so 1350 after 1100 stays without one
 * although it is 350 past the first.
 */
import { describe, expect, it } from 'vitest'
import { showsDateLine } from './date-line'

describe('showsDateLine', () => {
  it.each([
    { times: [1000], index: 0, shown: true, why: 'the first message always' },
    { times: [1000, 1300], index: 1, shown: false, why: 'exactly 300 later' },
    { times: [1000, 1301], index: 1, shown: true, why: 'more than 300 later' },
    { times: [1000, 1100, 1350], index: 2, shown: false, why: 'compares with the previous message only' },
    { times: [1000, 1100, 1401], index: 2, shown: true, why: 'a long pause after a short one' },
  ])('$why', ({ times, index, shown }) => {
    expect(showsDateLine(times, index)).toBe(shown)
  })
})
