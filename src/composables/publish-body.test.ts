/*
 * Runs sample article markup through `articleTitleOf` and compares the whole string, so block
 * spacing, entities and the 20-character cut are checked together.
 */
import { describe, expect, it } from 'vitest'
import { articleTitleOf } from './publish-body'

describe('the title of an article published without one', () => {
  // Block ends turn into spaces before the markup goes, so paragraphs stay apart while inline tags
  // leave "粗体&斜体" joined.
  it.each([
    [
      'a centred heading',
      '<h2 class="ql-align-center">春天的第一场演出</h2><p>正文</p>',
      '春天的第一场演出 正文',
    ],
    ['paragraphs', '<p>第一段</p><p>第二段</p>', '第一段 第二段'],
    ['formatting and entities', '<p><strong>粗体</strong>&amp;<em>斜体</em>&nbsp;文字</p>', '粗体&斜体 文字'],
    ['a picture first', '<p><img src="https://s/a.png" alt="图片"></p><p>看这张照片</p>', '看这张照片'],
    ['more than 20 characters', `<p>${'字'.repeat(30)}</p>`, '字'.repeat(20)],
    ['emoji counted as one each', `<p>${'😀'.repeat(25)}</p>`, '😀'.repeat(20)],
    ['a script pasted in', '<p>开头</p><script>alert(3)</script><p>结尾</p>', '开头 结尾'],
  ])('%s', (_name, html, title) => {
    expect(articleTitleOf(html)).toBe(title)
  })
})
