import { AppConfig, ShareLinkHosts } from '@/config'

export interface RecognisedLink {
  /** The heading that names the service. */
  linktype: string
  /** The link taken from the text. */
  link: string
}

type Hosts = typeof ShareLinkHosts

interface Row {
  linktype: string
  /** The link taken from the text, or undefined when this row does not recognise it. */
  take(text: string): string | undefined
}

const escape = (host: string) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** A row that takes the whole text once the pattern is found anywhere in it. */
function whole(linktype: string, pattern: RegExp): Row {
  return { linktype, take: (text) => (pattern.test(text) ? text : undefined) }
}

/** A row whose link is the found base plus the text after it up to (not including) a stop character. */
function upTo(linktype: string, base: string, stop: string, stopRequired: boolean): Row {
  return {
    linktype,
    take(text) {
      const at = text.indexOf(base)
      if (at < 0) return undefined
      const rest = text.slice(at + base.length)
      const end = rest.indexOf(stop)
      if (end < 0) return stopRequired ? undefined : base + rest
      return base + rest.slice(0, end)
    },
  }
}

function doubanNote(hosts: Hosts): Row {
  const pattern = new RegExp(`https://${escape(hosts.douban)}/doubanapp/dispatch\\?(\\S*)`)
  return {
    linktype: '检测豆瓣链接',
    take(text) {
      const query = pattern.exec(text)?.[1]
      if (query === undefined) return undefined
      const uri = new URLSearchParams(query).get('uri') ?? ''
      const id = /^\/note\/(\d+)\//.exec(uri)?.[1]
      return id ? `https://${hosts.doubanMobile}/note/${id}/` : undefined
    },
  }
}

/** The community's own post links, as the detail screen hands them out: "<web edition>#/pages/detail/detail?id=…". */
function ownPost(webBase: string): Row {
  const pattern = new RegExp(`${escape(webBase)}#/pages/detail/detail\\?\\S*id=\\d+\\S*`)
  return { linktype: '检测到社区帖子链接', take: (text) => pattern.exec(text)?.[0] }
}

/** The recognition rows in the order they are tried; schemes and paths are fixed, hosts are settings. */
export function recognitionRows(hosts: Hosts = ShareLinkHosts, webBase = AppConfig.h5link): Row[] {
  const h = (key: keyof Hosts) => escape(hosts[key])
  return [
    whole('检测到秒拍视频链接', new RegExp(`http://${h('miaopai')}/media/[^\\s/]+\\.htm`)),
    whole('检测到微博链接', new RegExp(`https://${h('weiboMobile')}/[^\\s/]+/[^\\s/]+`)),
    upTo('检测到小红书链接', `http://${hosts.xiaohongshuShort}/`, '，', true),
    upTo('检测到Vuevideo链接', `https://${hosts.vuevideo}/share/post/`, '"', false),
    whole('检测到公众号链接', new RegExp(`https://${h('wechatArticles')}/[^\\s/]+/[^\\s/]+`)),
    {
      linktype: '检测到抖音链接',
      take(text) {
        const found = new RegExp(`https://${h('douyinShort')}/[A-Za-z0-9_-]+/`).exec(text)
        return found?.[0]
      },
    },
    {
      linktype: '检测到bilibili链接',
      take(text) {
        if (!new RegExp(`https://${h('bilibili')}/read/cv\\d`).test(text)) return undefined
        return upTo('', `https://${hosts.bilibili}/read/cv`, '?', true).take(text)
      },
    },
    whole('检测到知乎专栏链接', new RegExp(`https://${h('zhihuColumns')}/p/`)),
    whole('检测到趣头条链接', new RegExp(`http://${h('qutoutiao')}/`)),
    whole('检测到简书链接', new RegExp(`https://${h('jianshu')}/p/`)),
    whole('检测到B站视频链接', new RegExp(`https://${h('bilibiliShort')}/`)),
    doubanNote(hosts),
    ownPost(webBase),
  ]
}

/** The first row that recognises the text decides; undefined when none does. */
export function recogniseLink(
  text: string,
  hosts: Hosts = ShareLinkHosts,
  webBase = AppConfig.h5link,
): RecognisedLink | undefined {
  for (const row of recognitionRows(hosts, webBase)) {
    const link = row.take(text)
    if (link !== undefined) return { linktype: row.linktype, link }
  }
  return undefined
}

/**
 * What "解析链接" sends: the text in the field when it holds a web address (recognised or not, so the
 * service can say why it cannot read it), else the last recognised link.
 */
export function linkToImport(typed: string, lastLink: string): string {
  const text = typed.trim()
  return /https?:\/\/\S/.test(text) ? text : lastLink
}
