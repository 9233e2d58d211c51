/*
 * Runs server HTML through embed preparation and then sanitising, and inspects the resulting DOM.
 * Embeds with a web address must come out as link cards, others must vanish, and tables must gain
 * a scrolling frame.
 */
import { describe, expect, it } from 'vitest'
import { prepareRichHtml } from './embeds'
import { sanitizeHtml } from './sanitize'

/**
 * The order matters: the sanitiser forbids iframe, object and embed, so running it first would
 * delete them before they could become cards.
 */
const shown = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(prepareRichHtml(html))
  return box
}

describe('embeds and tables in server HTML', () => {
  // Columns are markup, expected address, kind and caption. A title wins over the host as caption,
  // and an address starting with // gains https:. The third address matches no video pattern and
  // counts as video through its is-type-video ancestor.
  it.each([
    [
      '<iframe src="https://player.bilibili.com/player.html?bvid=1" title="开箱视频"></iframe>',
      'https://player.bilibili.com/player.html?bvid=1',
      'video',
      '开箱视频',
    ],
    [
      '<iframe src="//player.example.test/v/2"></iframe>',
      'https://player.example.test/v/2',
      'video',
      'player.example.test',
    ],
    [
      '<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper"><iframe src="https://media.example.test/e/3"></iframe></div></figure>',
      'https://media.example.test/e/3',
      'video',
      'media.example.test',
    ],
    [
      '<iframe src="https://maps.example.test/place"></iframe>',
      'https://maps.example.test/place',
      'page',
      'maps.example.test',
    ],
    [
      '<object data="https://flash.example.test/a.swf"></object>',
      'https://flash.example.test/a.swf',
      'page',
      'flash.example.test',
    ],
  ])('turns %s into a card opening its address', (html, address, kind, caption) => {
    const card = shown(html).querySelector('a.rich-html__embed')!
    expect(card.getAttribute('href')).toBe(address)
    expect(card.getAttribute('data-embed')).toBe(kind)
    expect(card.textContent).toContain(kind === 'video' ? '在浏览器中观看视频' : '在浏览器中打开网页')
    expect(card.textContent).toContain(caption)
  })

  // None of these yields an http or https address: one is a script URL, one has no src and so
  // reads as empty, one is a data URL. Preparation removes such elements outright.
  it.each([
    '<iframe src="javascript:alert(1)"></iframe>',
    '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
    '<embed src="data:text/html,<script>alert(1)</script>">',
  ])('leaves nothing of an embed that has no web address: %s', (html) => {
    const box = shown(html)
    expect(box.querySelector('a, iframe, embed, script')).toBeNull()
  })

  it('frames every table so it scrolls on its own', () => {
    const box = shown('<table><tr><td>1</td></tr></table><p>后</p><table><tr><td>2</td></tr></table>')
    expect(box.querySelectorAll('.rich-html__table > table')).toHaveLength(2)
    expect(box.querySelector('p')!.textContent).toBe('后')
  })

  // Without an embed or table tag the string is returned before any parsing, so exact equality
  // holds; a parse and reserialise could alter the markup.
  it('leaves HTML without embeds or tables as it came', () => {
    const html =
      '<figure><img src="https://a.test/1.png"><figcaption>图</figcaption></figure><ul><li>一</li></ul>'
    expect(prepareRichHtml(html)).toBe(html)
  })
})
