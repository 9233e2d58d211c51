import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { createReadStream, existsSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { Input } from '../http/input'
import { originOf } from '../http/request-context'
import { notFound } from '../errors'
import { viewerOf } from '../http/auth'
import { bodyForReader, canSeePost } from '../http/post-access'
import type { MemberRow } from '../context'
import { one } from '../db/statements'
import type { PostRow } from '../records/posts'
import { plainText } from '../services/publishing'

export interface UpdateSetting {
  version: string
  note: string
  silent: number
  force: number
  net_check: number
  appleId: string
  /** A package file inside the data directory's "updates" folder, served and digested here. */
  package_file?: string
  /** Where the release is when it is not a package served here (a store page, for example). */
  now_url?: string
}

export const DEFAULT_UPDATE: UpdateSetting = {
  version: '3.0.2',
  note: '<p>当前已是最新版本</p>',
  silent: 0,
  force: 0,
  net_check: 1,
  appleId: '',
  now_url: '',
}

const DIRECT_MEDIA = /\.(mp4|m3u8|mov|webm|mp3|m4a)(\?.*)?$/i

function parseUrl(text: string): URL | null {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** A shared text often wraps the link in words ("看看这个 https://… 复制打开"); the first web address counts. */
function linkIn(text: string): URL | null {
  return parseUrl(text) ?? parseUrl(/https?:\/\/[^\s"'<>，。]+/.exec(text)?.[0] ?? '')
}

/**
 * The post a link of this site points to ("…#/pages/detail/detail?id=12&type=forums"), when the
 * reader may see it; a hidden post answers like an unknown link.
 */
async function ownPost(
  request: FastifyRequest,
  url: URL,
  viewer: MemberRow | null,
): Promise<PostRow | undefined> {
  if (url.origin !== new URL(originOf(request)).origin) return undefined
  const match = /[?&]id=(\d{1,10})/.exec(url.hash || url.search)
  if (!match) return undefined
  const { db, store } = request.server.tamsel
  const post = one<PostRow>(db, 'SELECT * FROM posts WHERE id = ?', Number(match[1]))
  return post && (await canSeePost(store, viewer, post)) ? post : undefined
}

export async function serviceRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tamsel
  const digests = new Map<string, string>()

  // Link parsing. This server fetches nothing from other hosts: it knows its own posts and the
  // links an operator lists in the "share_links" setting.
  app.get('/mp/share.php', async (request) => {
    const text = new Input(request.query).text('url', { max: 2000, required: '缺少参数 url' }).trim()
    const url = linkIn(text)
    if (!url) return { status: 400, message: '链接格式有误' }
    const known = (await ctx.settings.get<Record<string, Record<string, unknown>>>('share_links', {}))[
      url.href
    ]
    if (known) return { status: 200, ...known }
    const viewer = viewerOf(request)
    const post = await ownPost(request, url, viewer)
    if (!post) return { status: 404, message: '暂不支持解析该链接' }
    // The same reading rights as the post itself: an unpaid reader gets the teaser.
    const body = await bodyForReader(request, viewer, post)
    const gallery = JSON.parse(post.gallery) as string[]
    if (post.format === 'video' && post.video) {
      return {
        status: 200,
        type: 'video',
        title: post.title,
        content: plainText(body),
        video: post.video,
        thumbnail: post.thumbnail,
      }
    }
    if (post.type === 'forums') {
      return {
        status: 200,
        type: 'forum',
        source: 'tamsel',
        title: post.title,
        content: plainText(body),
        thumbnail: gallery,
      }
    }
    return { status: 200, type: 'post', title: post.title, content: body, thumbnail: post.thumbnail }
  })

  // Video parsing: direct media addresses play as they are; page addresses come from "video_links".
  app.get('/mp/video.php', async (request) => {
    const text = new Input(request.query).text('url', { max: 2000, required: '缺少参数 url' }).trim()
    const url = parseUrl(text) ?? (text.startsWith('/uploads/') ? new URL(text, originOf(request)) : null)
    if (!url) return { status: 400, message: '链接格式有误' }
    const alias = (await ctx.settings.get<Record<string, string>>('video_links', {}))[url.href]
    if (alias) return { status: 200, url: alias }
    if (DIRECT_MEDIA.test(url.pathname)) return { status: 200, url: url.href }
    return { status: 404, message: '暂不支持解析该视频' }
  })

  app.get('/mp/update.php', async (request) => {
    const platform = new Input(request.query).oneOf('platform', ['android', 'ios'], 'android')
    const setting = await ctx.settings.get<UpdateSetting>('update', DEFAULT_UPDATE)
    const { package_file: packageFile, ...record } = setting
    if (!packageFile) return { ...record, now_url: record.now_url ?? '', platform }
    const file = join(ctx.dataDir, 'updates', basename(packageFile))
    if (!existsSync(file)) return { ...record, now_url: record.now_url ?? '', platform }
    let sha256 = digests.get(file)
    if (!sha256) {
      sha256 = createHash('sha256').update(readFileSync(file)).digest('hex')
      digests.set(file, sha256)
    }
    return { ...record, now_url: `${originOf(request)}/updates/${basename(file)}`, sha256, platform }
  })

  app.get('/updates/:name', async (request, reply) => {
    const name = new Input(request.params).text('name', { max: 200 })
    const setting = await ctx.settings.get<UpdateSetting>('update', DEFAULT_UPDATE)
    if (!setting.package_file || basename(setting.package_file) !== name) throw notFound('文件不存在')
    const file = join(ctx.dataDir, 'updates', basename(setting.package_file))
    if (!existsSync(file)) throw notFound('文件不存在')
    return reply.type('application/octet-stream').send(createReadStream(file))
  })
}
