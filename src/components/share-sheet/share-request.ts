import { shallowRef } from 'vue'

/** What a share control shares: the web address, with a title, a summary and a picture. */
export interface ShareContent {
  title: string
  summary: string
  href: string
  imageUrl?: string
}

/** The share the sheet is showing, or null while it is closed. */
export const shareRequest = shallowRef<ShareContent | null>(null)

/**
 * Every share control (post, video, circle, profile) opens the one share sheet: the phone's own
 * share where the device has one, and "复制链接" always.
 */
export function openShareSheet(content: ShareContent): void {
  shareRequest.value = { ...content }
}

export function closeShareSheet(): void {
  shareRequest.value = null
}
