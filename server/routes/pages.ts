/*
 * Serves a fixed set of support pages as small standalone HTML documents, with the site's name
 * filled in. Each entry of the page table becomes one route, and the name is fetched and escaped
 * on every request before the page is rendered. Two further paths only redirect to the privacy and
 * agreement pages.
 */
import type { FastifyInstance } from 'fastify'
import { siteName } from '../services/site-settings'
import { supportPageHeaders } from '../http/security-headers'
import { escapeHtml } from '../http/escape-html'

interface WebPage {
  title: string
  /**
   * Takes the site name already escaped, because the returned strings go into the page as HTML.
   */
  paragraphs: (site: string) => string[]
}

/**
 * Each key becomes part of an address: 'kf' is served at /pages/kf.html, so renaming a key breaks
 * links to it.
 */
const PAGES: Record<string, WebPage> = {
  agreement: {
    title: '服务协议',
    paragraphs: (site) => [
      `欢迎使用${site}。注册或使用本社区即表示您同意本协议。`,
      '您应当遵守法律法规，尊重他人，不发布违法、侵权、骚扰或虚假信息。',
      '您发布的内容由您负责；社区有权对违反规则的内容进行处理。',
      '积分仅用于社区内兑换，不可转让或提现。',
    ],
  },
  privacy: {
    title: '隐私政策',
    paragraphs: (site) => [
      `${site}重视您的隐私。我们只收集提供服务所必需的信息：账号、昵称、头像以及您主动发布的内容。`,
      '密码以不可逆的方式保存；验证码仅用于登录和注册。',
      '我们不会向第三方出售您的个人信息。您可以随时修改资料或申请注销账号。',
    ],
  },
  article: {
    title: '社区指南',
    paragraphs: (site) => [
      `欢迎来到${site}。在这里可以发布动态、加入圈子、和同好私信交流。`,
      '每日签到、发布与评论都能获得积分，积分可在积分商城兑换周边。',
    ],
  },
  ydq: {
    title: '关注我们',
    paragraphs: (site) => [
      `关注${site}官方公众号，第一时间获取社区活动与福利。`,
      '在微信中搜索公众号名称即可关注。',
    ],
  },
  kf: {
    title: '在线客服',
    paragraphs: () => [
      '在线客服工作时间：每天 9:00 - 21:00。',
      '您也可以在“我的-意见反馈”中留言，我们会尽快回复。',
    ],
  },
  ydd: {
    title: 'Tamsel岛',
    paragraphs: (site) => [`Tamsel岛是${site}的伙伴站点，汇集粉丝创作与活动回顾。`],
  },
}

/**
 * The name is escaped before it enters the paragraphs, and the finished paragraphs are not escaped
 * again. Any other changing value added to a paragraph has to be escaped first.
 */
function render(page: WebPage, site: string): string {
  const body = page
    .paragraphs(escapeHtml(site))
    .map((text) => `<p>${text}</p>`)
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font:16px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;padding:20px;color:#333}h1{font-size:20px}p{text-indent:2em}:root{color-scheme:light dark}@media (prefers-color-scheme:dark){body{background:#1c1c1e;color:#e2e2e2}}</style>
</head><body><h1>${escapeHtml(page.title)}</h1>
${body}
</body></html>`
}

/** The support screens' web pages; the only server data in them, the site name, is escaped. */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app.tamsel
  for (const [name, page] of Object.entries(PAGES)) {
    app.get(`/pages/${name}.html`, supportPageHeaders, async (_request, reply) => {
      return reply.type('text/html; charset=utf-8').send(render(page, await siteName(settings)))
    })
  }
  // The two site paths the sign-in screen's agreements point at on a WordPress site
  app.get('/privacy', (_request, reply) => reply.redirect('/pages/privacy.html'))
  // Declared in its decoded form; a browser sends the path percent-encoded and Fastify's router
  // decodes it before matching.
  app.get('/服务协议', (_request, reply) => reply.redirect('/pages/agreement.html'))
}
