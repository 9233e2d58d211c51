/*
 * Checks that tags vanish while the text between them stays, even a script's, and undefined reads
 * as empty.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './plain-text'

describe('plainText', () => {
  it.each([
    ['<p>a<script>x</script></p>', 'ax'],
    ['1 &lt; 2 &#x4e2d; &#20013;', '1 < 2 中 中'],
    ['<img src=x onerror=alert(1)>hi', 'hi'],
    [undefined, ''],
  ])('%s reads as %s', (html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
