import type { SettingsStore } from './settings-store'
import type { PostRow } from '../records/posts'
import { Messages } from '../messages'
import { plainText } from './publishing'

const DIRECT_MEDIA = /\.(mp4|m3u8|mov|webm|mp3|m4a)(\?.*)?$/i

/** A web address (http or https), or null. */
export function webAddress(text: string): URL | null {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** A shared text often wraps the link in words ("看看这个 https://… 复制打开"); the first web address counts. */
export function linkIn(text: string): URL | null {
  return webAddress(text) ?? webAddress(/https?:\/\/[^\s"'<>，。]+/.exec(text)?.[0] ?? '')
}

/** What an operator set for this link in the "share_links" setting (this server fetches nothing). */
export async function configuredLink(
  settings: SettingsStore,
  url: URL,
): Promise<Record<string, unknown> | undefined> {
  return (await settings.get<Record<string, Record<string, unknown>>>('share_links', {}))[url.href]
}

/** The post id a link of this site carries ("…#/pages/detail/detail?id=12&type=forums"), or null. */
export function sitePostId(url: URL, siteUrl: string): number | null {
  if (url.origin !== new URL(siteUrl).origin) return null
  const match = /[?&]id=(\d{1,10})/.exec(url.hash || url.search)
  return match ? Number(match[1]) : null
}

/** A post of this site as link parsing answers it; `body` is what the reader may read of it. */
export function postLinkPreview(post: PostRow, body: string) {
  if (post.format === 'video' && post.video)
    return {
      status: 200,
      type: 'video',
      title: post.title,
      content: plainText(body),
      video: post.video,
      thumbnail: post.thumbnail,
    }
  if (post.type === 'forums')
    return {
      status: 200,
      type: 'forum',
      source: 'tamsel',
      title: post.title,
      content: plainText(body),
      thumbnail: JSON.parse(post.gallery) as string[],
    }
  return { status: 200, type: 'post', title: post.title, content: body, thumbnail: post.thumbnail }
}

/**
 * The playable address of a video link: direct media addresses play as they are (this site's own
 * paths made whole), page addresses come from the "video_links" setting.
 */
export async function playableVideo(settings: SettingsStore, text: string, siteUrl: string) {
  const url = webAddress(text) ?? (text.startsWith('/uploads/') ? new URL(text, siteUrl) : null)
  if (!url) return { status: 400, message: Messages.linkMalformed }
  const alias = (await settings.get<Record<string, string>>('video_links', {}))[url.href]
  if (alias) return { status: 200, url: alias }
  if (DIRECT_MEDIA.test(url.pathname)) return { status: 200, url: url.href }
  return { status: 404, message: Messages.videoUnsupported }
}
