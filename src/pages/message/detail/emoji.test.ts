/*
 * Pins the emoji list by its length, its entries' size and three sample positions.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI } from './emoji'

describe('emoji panel', () => {
  it('offers 145 single characters, starting and ending as shown', () => {
    expect(EMOJI).toHaveLength(145)
    // Spreading counts code points; 😀 has a length of 2 as a string.
    expect(EMOJI.every((e) => [...e].length === 1)).toBe(true)
    expect([EMOJI[0], EMOJI[16], EMOJI[144]]).toEqual(['😀', '☺', '🌂'])
  })
})
