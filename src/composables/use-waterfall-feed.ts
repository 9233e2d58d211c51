import { reactive, toRef } from 'vue'
import type { PostRecord } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import type { LoadStatus } from '@/composables/use-paged-list'
import { useWaterfallColumns } from './use-waterfall-columns'

const PAGE_SIZE = 10

/** A paged list of posts shown as a two-column waterfall (hot topics, a topic tag). */
export function useWaterfallFeed(fetch: (page: number) => Promise<PostRecord[]>) {
  const state = reactive({ page: 1, isLastPage: false, status: 'loading' as LoadStatus, isLoading: true })
  const columns = useWaterfallColumns<PostRecord>()
  const host = { page: toRef(state, 'page') }
  let pending = false

  async function loadMore() {
    if (state.isLastPage || pending) return
    pending = true
    try {
      const received = await fetch(state.page)
      const page = Array.isArray(received) ? received : []
      if (page.length < PAGE_SIZE) {
        state.isLastPage = true
        state.status = 'nomore'
      }
      columns.placePage(page, host)
      state.isLoading = false
    } catch (error) {
      console.warn('[waterfall] page failed', failureMessage(error) || error)
    } finally {
      pending = false
    }
  }

  return { state, columns, loadMore }
}
