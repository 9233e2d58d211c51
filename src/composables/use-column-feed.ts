import { ref } from 'vue'
import type { PostRecord } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import type { LoadStatus } from '@/composables/use-paged-list'
import { useWaterfallColumns, type ColumnSide } from '@/composables/use-waterfall-columns'

const PAGE_SIZE = 10

/**
 * A paged two-column feed: a page under 10 ends it, an empty page marks it empty and changes
 * nothing else, a failed page is only logged. Answers to a feed reset since they were asked for are
 * dropped, so a new search never shows the old one's posts.
 */
export function useColumnFeed(fetch: (page: number) => Promise<PostRecord[]>) {
  const columns = useWaterfallColumns<PostRecord>()
  const page = ref(1)
  const isLastPage = ref(false)
  const status = ref<LoadStatus>('loading')
  const nulls = ref(false)
  let pending = false
  let generation = 0

  async function loadMore() {
    if (isLastPage.value || pending) return
    pending = true
    const asked = generation
    try {
      const answer = await fetch(page.value)
      if (asked !== generation) return
      const posts = Array.isArray(answer) ? answer : []
      nulls.value = posts.length === 0
      if (posts.length < PAGE_SIZE) {
        isLastPage.value = true
        status.value = 'nomore'
      }
      columns.placePage(posts, { page })
    } catch (error) {
      if (asked === generation) console.warn('[feed] page failed', failureMessage(error) || error)
    } finally {
      if (asked === generation) pending = false
    }
  }

  function reset() {
    generation++
    pending = false
    columns.reset()
    page.value = 1
    isLastPage.value = false
    nulls.value = false
    status.value = 'loading'
  }

  /** Takes one card out of its column; the measured heights stay as they are. */
  function removeAt(tag: ColumnSide | string, index: number) {
    const column = tag === 'left' ? columns.leftList : columns.rightList
    column.value = column.value.filter((_, at) => at !== index)
  }

  return { columns, ...columns, page, isLastPage, status, nulls, loadMore, reset, removeAt }
}
