/*
 * Pins down the two text builders behind a complaint: one composes the content that is sent, the
 * other turns the ticked boxes into its reasons part.
 */
import { describe, expect, it } from 'vitest'
import { complaintContent, joinReasons } from './complaint'

describe('complaintContent', () => {
  // Title, id, reasons and link are joined without separators, so an empty subject still leaves
  // "()"; the free text is trimmed first, so blanks add no newline.
  it.each([
    {
      why: 'a post with two reasons',
      subject: { id: '12', title: 'T', link: 'L' },
      reasons: '广告内容,其他',
      words: '',
      content: 'T(12)涉及广告内容,其他L',
    },
    {
      why: 'no post reference',
      subject: { id: '', title: '', link: '' },
      reasons: '人身攻击',
      words: '',
      content: '()涉及人身攻击',
    },
    {
      why: 'the member’s own words follow on a new line',
      subject: { id: '12', title: 'T', link: 'L' },
      reasons: '其他',
      words: '  一直发广告  ',
      content: 'T(12)涉及其他L\n一直发广告',
    },
    {
      why: 'blank words add nothing',
      subject: { id: '3', title: 'A', link: '' },
      reasons: '',
      words: '   ',
      content: 'A(3)涉及',
    },
  ])('$why', ({ subject, reasons, words, content }) => {
    expect(complaintContent(subject, reasons, words)).toBe(content)
  })
})

describe('joinReasons', () => {
  // The second row ticks in reverse order: the result follows COMPLAINT_REASONS.
  it.each([
    { ticked: [], text: '' },
    { ticked: ['其他', '广告内容'], text: '广告内容,其他' },
    { ticked: ['色情低俗'], text: '色情低俗' },
  ])('$ticked → "$text"', ({ ticked, text }) => {
    expect(joinReasons(ticked)).toBe(text)
  })
})
