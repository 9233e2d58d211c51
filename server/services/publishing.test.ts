/*
 * Checks the cover picked from a post's HTML: the first image's address, whatever the quotes or
 * the attributes before it, and an empty string without images.
 */
import { describe, expect, it } from 'vitest'
import { firstPicture } from './publishing'

describe("a post's cover when none was given", () => {
  it.each([
    [
      'the first picture of the text',
      '<p>看这篇</p><p><img src="/uploads/a.jpg" alt=""><img src="/b.jpg"></p>',
      '/uploads/a.jpg',
    ],
    [
      'single quotes and other attributes first',
      "<img class='wide' src='https://s/c.png'>",
      'https://s/c.png',
    ],
    ['none in a text without pictures', '<p>只有文字</p>', ''],
  ])('%s', (_name, html, cover) => {
    expect(firstPicture(html)).toBe(cover)
  })
})
