import { computed, ref, watch } from 'vue'
import type { PostRecord } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import type { PagedList } from '@/composables/use-paged-list'
import { useLivePolling } from '@/composables/use-live-polling'
import { liveUpdates } from '@/shell'

/**
 * How many topics were published after the newest the feed shows: told by the live stream, or,
 * against a server without one, counted from the feed's first page read again now and then.
 */
export function useNewTopics(topics: PagedList<PostRecord>, readFirstPage: () => Promise<PostRecord[]>) {
  const newest = computed(() => topics.items.value.reduce((max, post) => Math.max(max, post.id), 0))
  const polled = ref(0)
  watch(
    newest,
    (id) => {
      polled.value = 0
      if (id) liveUpdates.showsTopicsUpTo(id)
    },
    { immediate: true },
  )
  useLivePolling(async () => {
    const shownUpTo = newest.value
    if (!shownUpTo) return
    try {
      const page = await readFirstPage()
      if (newest.value === shownUpTo) polled.value = page.filter((post) => post.id > shownUpTo).length
    } catch (error) {
      console.warn('[home] new topics not counted', failureMessage(error) || error)
    }
  })
  const count = computed(() =>
    liveUpdates.mode.value === 'polling' ? polled.value : liveUpdates.newTopics.value,
  )
  return { count }
}
