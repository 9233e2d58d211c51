/*
 * Runs the two link functions over tables of sample texts, with no screen or platform involved.
 * recogniseLink must answer with both heading and link, or with undefined, and linkToImport must
 * choose between the typed text and the last recognised link. The samples spell the hosts out
 * while most calls use the defaults from the settings, so changing a default host means changing
 * its rows here too.
 */
import { describe, expect, it } from 'vitest'
import { ShareLinkHosts } from '@/config'
import { linkToImport, recogniseLink } from './link-recognition'

describe('recogniseLink', () => {
  // Columns are case name, text, heading and link. Rows built on a bare pattern test hand the
  // whole text back, so 微博 keeps its surrounding words, while others cut: "cv123456?from=share y"
  // stops at "?" and leaves "cv123456". In the encoded 豆瓣 row URLSearchParams turns
  // %2Fnote%2F42%2F into /note/42/, and only the number 42 goes into the mobile address.
  it.each([
    [
      '秒拍',
      '看 http://www.miaopai.com/media/abc123.htm 好看',
      '检测到秒拍视频链接',
      '看 http://www.miaopai.com/media/abc123.htm 好看',
    ],
    [
      '微博 with words kept',
      '快看 https://m.weibo.cn/1234/5678 转发',
      '检测到微博链接',
      '快看 https://m.weibo.cn/1234/5678 转发',
    ],
    [
      '小红书 up to the comma',
      '标题 http://xhslink.com/AbCd，复制本条',
      '检测到小红书链接',
      'http://xhslink.com/AbCd',
    ],
    [
      'Vuevideo up to the quote',
      'x https://vuevideo.net/share/post/123"abc',
      '检测到Vuevideo链接',
      'https://vuevideo.net/share/post/123',
    ],
    [
      'Vuevideo to the end',
      'https://vuevideo.net/share/post/9?x=1',
      '检测到Vuevideo链接',
      'https://vuevideo.net/share/post/9?x=1',
    ],
    [
      '公众号',
      '文章 https://mp.weixin.qq.com/s/AbC',
      '检测到公众号链接',
      '文章 https://mp.weixin.qq.com/s/AbC',
    ],
    [
      '抖音 with words around',
      '好看 https://v.douyin.com/iRNBho6/ 复制此链接',
      '检测到抖音链接',
      'https://v.douyin.com/iRNBho6/',
    ],
    [
      'bilibili article up to "?"',
      'x https://www.bilibili.com/read/cv123456?from=share y',
      '检测到bilibili链接',
      'https://www.bilibili.com/read/cv123456',
    ],
    ['知乎专栏', 'https://zhuanlan.zhihu.com/p/1', '检测到知乎专栏链接', 'https://zhuanlan.zhihu.com/p/1'],
    ['趣头条', 'http://share.qutoutiao.net/a', '检测到趣头条链接', 'http://share.qutoutiao.net/a'],
    ['简书', 'https://www.jianshu.com/p/ab', '检测到简书链接', 'https://www.jianshu.com/p/ab'],
    ['B站 short link', '【视频】 https://b23.tv/xYz', '检测到B站视频链接', '【视频】 https://b23.tv/xYz'],
    [
      '豆瓣 note',
      'https://www.douban.com/doubanapp/dispatch?uri=/note/778899/&dt=1',
      '检测豆瓣链接',
      'https://m.douban.com/note/778899/',
    ],
    [
      '豆瓣 note, encoded uri',
      'https://www.douban.com/doubanapp/dispatch?uri=%2Fnote%2F42%2F',
      '检测豆瓣链接',
      'https://m.douban.com/note/42/',
    ],
    [
      'first row wins',
      'http://www.miaopai.com/media/a.htm https://v.douyin.com/x/',
      '检测到秒拍视频链接',
      'http://www.miaopai.com/media/a.htm https://v.douyin.com/x/',
    ],
  ])('%s', (_name, text, linktype, link) => {
    expect(recogniseLink(text)).toEqual({ linktype, link })
  })

  // Mostly near misses: an ASCII comma is not the full-width stop that 小红书 requires, and
  // m.weibo.cn needs two path segments.
  it.each([
    ['小红书 without a full-width comma', 'http://xhslink.com/AbCd, 复制'],
    ['bilibili article without "?"', 'https://www.bilibili.com/read/cv123'],
    ['weibo with one segment', 'https://m.weibo.cn/abc'],
    ['wrong scheme', 'https://www.miaopai.com/media/a.htm'],
    ['letter case counts', 'HTTPS://V.DOUYIN.COM/abc/'],
    ['douban other than a note', 'https://www.douban.com/doubanapp/dispatch?uri=/movie/1/'],
    ['plain words', '今天天气不错'],
  ])('does not recognise %s', (_name, text) => {
    expect(recogniseLink(text)).toBeUndefined()
  })

  it('reads its hosts from the settings', () => {
    // The spread keeps the other hosts, so with these settings the new 抖音 host must match and the
    // default one must not.
    const hosts = { ...ShareLinkHosts, douyinShort: 'dy.example' }
    expect(recogniseLink('https://dy.example/abc/', hosts)?.link).toBe('https://dy.example/abc/')
    expect(recogniseLink('https://v.douyin.com/abc/', hosts)).toBeUndefined()
  })

  it.each([
    ['a share link', 'https://fans.example/h5/#/pages/detail/detail?id=12&type=forums'],
    [
      'the link inside a shared text',
      '来看 https://fans.example/h5/#/pages/detail/detail?id=12&type=forums 这条',
    ],
  ])("recognises the community's own post from %s", (_name, text) => {
    // The pattern runs to the first whitespace, so the words around the shared link fall away and
    // both samples give the same result.
    expect(recogniseLink(text, ShareLinkHosts, 'https://fans.example/h5/')).toEqual({
      linktype: '检测到社区帖子链接',
      link: 'https://fans.example/h5/#/pages/detail/detail?id=12&type=forums',
    })
  })

  it.each([
    ['https://other.example/h5/#/pages/detail/detail?id=12', 'another site'],
    ['https://fans.example/h5/#/pages/user/user?id=3', 'another screen'],
  ])('does not take %s (%s) for an own post', (text) => {
    expect(recogniseLink(text, ShareLinkHosts, 'https://fans.example/h5/')).toBeUndefined()
  })
})

describe('linkToImport', () => {
  it.each([
    [
      'typed web address, recognised or not',
      ' https://example.com/a ',
      'https://v.douyin.com/x/',
      'https://example.com/a',
    ],
    ['cleared field', '', 'https://v.douyin.com/x/', 'https://v.douyin.com/x/'],
    ['words without an address', '随便写点什么', '', ''],
  ])('uses the %s', (_case, typed, last, expected) => {
    expect(linkToImport(typed, last)).toBe(expected)
  })
})
