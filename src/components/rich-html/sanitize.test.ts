/*
 * Checks the sanitiser by what its output string lacks or keeps, and the image stripper by exact
 * output. The first sanitizeHtml call registers a DOMPurify hook that stays for later calls, so
 * these cases share it.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, stripImageTags } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>hi</p><script>alert(1)</script>', '<script'],
    ['<img src="x.png" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', 'alert'],
    ['<iframe src="https://evil.test"></iframe>', '<iframe'],
    ['<svg><script>alert(1)</script></svg>', '<script'],
    ['<p style="background:url(javascript:alert(1))">x</p>', 'javascript'],
  ])('removes what could run: %s', (html, forbidden) => {
    // Both sides are lowercased so that mixed-case markup cannot slip past the comparison.
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(forbidden.toLowerCase())
  })

  it('keeps ordinary content, pictures and safe links', () => {
    const out = sanitizeHtml(
      '<p><strong>你好</strong></p><img src="https://a.test/p.png"><a href="https://a.test/">a</a>',
    )
    expect(out).toContain('<strong>你好</strong>')
    expect(out).toContain('src="https://a.test/p.png"')
    // The input link has no rel; the hook adds it to anchors.
    expect(out).toContain('rel="noopener noreferrer"')
  })
})

describe('stripImageTags', () => {
  it('removes every image tag and keeps the text around them', () => {
    expect(stripImageTags('<p>a<img src="1.png"/>b<IMG src=2.png>c</p>')).toBe('<p>abc</p>')
  })
})
