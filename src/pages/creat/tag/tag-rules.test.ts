/*
 * Runs the two pure tag functions on small lists and compares the complete result. Rows without
 * `error` or `taken` expect neither to be set.
 */
import { describe, expect, it } from 'vitest'
import { addListedTag, addTypedTag } from './tag-rules'

/**
 * Exactly at the limit for typed tags: one more typed tag is refused, while a listed one still
 * goes in and makes nine.
 */
const eight = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']

describe('typed tags', () => {
  // The length limit is exclusive: 9 characters pass and 10 do not. Where both limits are broken,
  // the count error wins.
  it.each([
    ['go first', ['旧'], '新', { tags: ['新', '旧'], taken: true }],
    ['of 9 characters are accepted', [], '一二三四五六七八九', { tags: ['一二三四五六七八九'], taken: true }],
    ['of 10 characters are refused', [], '一二三四五六七八九十', { tags: [], error: '标签应小于10个字' }],
    ['beyond eight are refused', eight, 'i', { tags: eight, error: '最多只能添加8个标签' }],
    [
      'the count is checked before the length',
      eight,
      '一二三四五六七八九十',
      { tags: eight, error: '最多只能添加8个标签' },
    ],
    ['already chosen change nothing, silently', ['猫'], '猫', { tags: ['猫'] }],
    ['that are empty change nothing', ['猫'], '   ', { tags: ['猫'] }],
    ['are trimmed', [], ' 狗 ', { tags: ['狗'], taken: true }],
  ])('typed tags %s', (_name, selected, typed, change) => {
    expect(addTypedTag(selected, typed)).toEqual(change)
  })
})

describe('listed tags', () => {
  it('go first and have no count limit', () => {
    expect(addListedTag(eight, 'z').tags).toEqual(['z', ...eight])
  })
  it('are refused twice with "已添加该标签"', () => {
    expect(addListedTag(['猫'], '猫')).toEqual({ tags: ['猫'], error: '已添加该标签' })
  })
})
