import { AppConfig } from '@/config'
import { platform } from '@/platform'

/** The web address of a post, opened again with the same kind. */
export function postWebUrl(id: number | string, type: string): string {
  return `${AppConfig.h5link}#/pages/detail/detail?id=${encodeURIComponent(id)}&type=${encodeURIComponent(type)}`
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
