/*
 * Pins down that counting and cutting go by what a reader sees as one character, so joined emoji
 * stay whole.
 */
import { describe, expect, it } from 'vitest'
import { cutToVisible, visibleLength } from './visible-length'

describe('characters as the member sees them', () => {
  it.each([
    ['Chinese characters', '阿澈', 2],
    ['a plain emoji', '😀', 1],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family joined into one emoji', '👨‍👩‍👧', 1],
    ['a flag', '🇨🇳', 1],
    ['a mixed nickname', 'Tamsel粉丝👍🏽', 9],
  ])('%s', (_name, text, length) => {
    expect(visibleLength(text)).toBe(length)
  })

  it('cuts after whole emoji only', () => {
    // The family is the third of five visible characters, so a limit of 3 keeps it.
    expect(cutToVisible('ab👨‍👩‍👧cd', 3)).toBe('ab👨‍👩‍👧')
    expect(cutToVisible('短', 20)).toBe('短')
  })
})
