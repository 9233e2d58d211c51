/*
 * Checks which copied texts yield a net-disk link and code, and which yield nothing.
 */
import { describe, expect, it } from 'vitest'
import { netDiskFromText } from './net-disk-text'

describe('netDiskFromText', () => {
  // A value runs to the end of its line, so on a shared line the link also takes in the code's
  // label and value.
  it.each([
    [
      'both on their own lines',
      '链接：https://pan.baidu.com/s/1abc \n提取码：x7k2\n--来自百度网盘',
      { link: 'https://pan.baidu.com/s/1abc', psw: 'x7k2' },
    ],
    [
      'both on one line',
      '链接：https://pan.baidu.com/s/1abc 提取码：x7k2',
      { link: 'https://pan.baidu.com/s/1abc 提取码：x7k2', psw: 'x7k2' },
    ],
    ['windows line ends', '链接：L1\r\n提取码： p \r\n', { link: 'L1', psw: 'p' }],
  ])('reads %s', (_name, text, found) => {
    expect(netDiskFromText(text)).toEqual(found)
  })

  // Both labels must be present, with full-width colons; an ASCII colon does not match.
  it.each([
    ['no code', '链接：https://pan.baidu.com/s/1abc'],
    ['no link', '提取码：x7k2'],
    ['half-width colons', '链接:https://a 提取码:b'],
    ['empty', ''],
  ])('finds nothing with %s', (_name, text) => {
    expect(netDiskFromText(text)).toBeUndefined()
  })
})
