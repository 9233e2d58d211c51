/*
 * Checks which combinations of type and format lose their image tags, and that the surrounding
 * text stays whole.
 */
import { describe, expect, it } from 'vitest'
import { detailBody } from './detail-body'

/**
 * Holds one image tag closed with "/>" and one closed with ">", since both spellings have to be
 * removed.
 */
const html = '<p>前<img src="/a.png" alt="a" />中<img src="/b.png">后</p>'

describe('detailBody', () => {
  it.each([
    ['forums', 'standard', '<p>前中后</p>'],
    ['forums', 'gallery', '<p>前中后</p>'],
    ['forums', 'quote', html],
    ['posts', 'standard', html],
  ])('a %s post of format %s', (type, format, expected) => {
    expect(detailBody({ format, content: { rendered: html } }, type)).toBe(expected)
  })

  // The later br supplies a "/>", so a match that ran on to the first "/>" would swallow the text
  // in between.
  it('keeps the text after an image tag that does not close with "/>"', () => {
    expect(
      detailBody({ format: 'standard', content: { rendered: '<img src="x">正文<br/>尾' } }, 'forums'),
    ).toBe('正文<br/>尾')
  })

  it('gives an empty body for a post without content', () => {
    expect(detailBody({ format: 'standard' }, 'forums')).toBe('')
  })
})
