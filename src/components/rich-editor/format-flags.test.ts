/*
 * Checks the mapping from cursor formats to tool flags, comparing whole objects so that a flag
 * wrongly left on fails as well.
 */
import { describe, expect, it } from 'vitest'
import { flagsFor } from './format-flags'

/**
 * Each row spreads this and names only the flags it expects on, which keeps the rest pinned to
 * false.
 */
const off = {
  showBold: false,
  showItalic: false,
  showIns: false,
  showHeader: false,
  showCenter: false,
  showRight: false,
}

describe('flagsFor', () => {
  it.each([
    ['nothing', {}, off],
    ['a centred heading', { header: 2, align: 'center' }, { ...off, showHeader: true, showCenter: true }],
    [
      'right-aligned bold italic underline',
      { bold: true, italic: true, underline: true, align: 'right' },
      { ...off, showBold: true, showItalic: true, showIns: true, showRight: true },
    ],
    ['justified text turns both alignments off', { align: 'justify' }, off],
  ])('%s', (_name, formats, flags) => {
    expect(flagsFor(formats)).toEqual(flags)
  })
})
