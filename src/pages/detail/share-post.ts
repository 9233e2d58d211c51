import { AppConfig } from '@/config'
import { platform } from '@/platform'

/** The web address of a post, opened again with the same kind. */
export function postWebUrl(id: number | string, type: string): string {
  return `${AppConfig.h5link}#/pages/detail/detail?id=${encodeURIComponent(id)}&type=${encodeURIComponent(type)}`
}

export interface PostShare {
  url: string
  title: string
  summary: string
  imageUrl?: string
}

/** Strips markup from a server title or excerpt for a share text. */
export function plainText(html: string | undefined): string {
  if (!html) return ''
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return (doc.body.textContent ?? '').trim()
}

/**
 * Opens the phone's share panel. Where there is none (most desktop browsers), the link is copied
 * instead and the member is told so.
 */
export async function sharePost({ url, title, summary, imageUrl }: PostShare): Promise<void> {
  if (!platform.share.isSupported) {
    await copyText(url, '当前设备不支持分享，链接已复制')
    return
  }
  try {
    await platform.share.share({ href: url, title, summary, imageUrl })
  } catch (error) {
    console.log('[share] closed', error)
  }
}

export async function copyText(text: string, doneTitle: string): Promise<void> {
  try {
    await platform.clipboard.write(text)
    platform.ui.toast({ title: doneTitle, icon: 'success' })
  } catch (error) {
    console.warn('[clipboard] write failed', error)
    platform.ui.toast({ title: '复制失败', icon: 'error' })
  }
}
