import { computed, ref, type Ref } from 'vue'
import { failureMessage, isExpiredMessage, showExpiredPrompt } from '@/api/expired-prompt'

export type LoadStatus = 'loading' | 'nomore'

export interface PagedListOptions<T> {
  /** Fetches one page (1-based). */
  fetch: (page: number) => Promise<T[]>
  /** A page shorter than this ends the list. */
  pageSize?: number
  /**
   * Handles a failed page before the common rules; return true when it was handled
   * (for example a fixed server message that means "nothing to show").
   */
  onError?: (error: unknown, list: PagedList<T>) => boolean
  /** Also hands each arrived page on, with its page number (the waterfall places it in columns). */
  onPage?: (pageItems: T[], page: number) => void
}

export interface PagedList<T> {
  items: Ref<T[]>
  page: Ref<number>
  isLastPage: Ref<boolean>
  status: Ref<LoadStatus>
  isLoading: Ref<boolean>
  /** The first page came back empty: show the empty state instead of the list. */
  isEmpty: Ref<boolean>
  /** Asks for the next page unless the list has ended or a page is on its way. */
  loadMore: () => Promise<void>
  /** Empties the list and asks for page 1 again. */
  refresh: () => Promise<void>
  /** Restores the start state without asking for anything. */
  reset: () => void
  /** Marks the list as ended. */
  end: () => void
}

/**
 * The paging every list follows: pages of 10, a shorter page ends the list, a failed page changes
 * nothing, and an expired sign-in asks the member to sign in again (cancelling ends the list).
 */
export function usePagedList<T>({
  fetch,
  pageSize = 10,
  onError,
  onPage,
}: PagedListOptions<T>): PagedList<T> {
  const items = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const isLastPage = ref(false)
  const status = ref<LoadStatus>('loading')
  const isLoading = ref(true)
  const pending = ref(false)
  // Answers to a list that was reset since they were asked for are dropped.
  let generation = 0

  const list: PagedList<T> = {
    items,
    page,
    isLastPage,
    status,
    isLoading,
    isEmpty: computed(() => !isLoading.value && items.value.length === 0),
    async loadMore() {
      if (isLastPage.value || pending.value) return
      pending.value = true
      const asked = generation
      try {
        const received = await fetch(page.value)
        if (asked !== generation) return
        const pageItems = Array.isArray(received) ? received : []
        if (pageItems.length < pageSize) {
          isLastPage.value = true
          status.value = 'nomore'
        }
        items.value.push(...pageItems)
        onPage?.(pageItems, page.value)
        page.value += 1
        isLoading.value = false
      } catch (error) {
        if (asked !== generation) return
        if (onError?.(error, list)) return
        console.warn('[list] page failed', failureMessage(error) || error)
        if (isExpiredMessage(failureMessage(error))) {
          if (!(await showExpiredPrompt())) list.end()
        }
      } finally {
        if (asked === generation) pending.value = false
      }
    },
    reset() {
      generation++
      pending.value = false
      items.value = []
      page.value = 1
      isLastPage.value = false
      status.value = 'loading'
      isLoading.value = true
    },
    async refresh() {
      list.reset()
      await list.loadMore()
    },
    end() {
      isLastPage.value = true
      status.value = 'nomore'
      isLoading.value = false
    },
  }
  return list
}
