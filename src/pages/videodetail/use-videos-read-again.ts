import type { Ref } from 'vue'
import { api } from '@/api'
import { records, type RecordHolder } from '@/api/record-store'
import { onMemberChange } from '@/composables/use-member-change'
import type { VideoItem } from './video-item'

/**
 * Likes on the video feed are the signed-in member's own: once another member signs in (or the
 * member signs out), the video in view is read again at once and each other one as it comes into
 * view. One that cannot be read stays due for its next time in view.
 */
export function useVideosReadAgain(
  items: Ref<VideoItem[]>,
  current: () => VideoItem | undefined,
  held: RecordHolder,
) {
  const due = new Set<number>()

  async function readAgain(item: VideoItem | undefined): Promise<void> {
    if (!item || !due.delete(item.id)) return
    try {
      const askedAt = records.stamp()
      held.post(await api.getPostsbyID('forums', String(item.id)), askedAt)
    } catch {
      due.add(item.id)
    }
  }

  onMemberChange(() => {
    for (const item of items.value) due.add(item.id)
    void readAgain(current())
  })

  return { readAgain }
}
