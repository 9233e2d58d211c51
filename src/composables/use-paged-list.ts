import { computed, ref, type Ref } from 'vue'
import { EXPIRED_MESSAGES, failureMessage, showExpiredPrompt } from '@/api/expired-prompt'
import type { SharedList } from '@/api/record-store'
import { FROM_EARLIER_RUN, type KeptList } from '@/api/local-copy'
import { onMemberChange } from './use-member-change'

export type LoadStatus = 'loading' | 'nomore'

/** How a pull-to-refresh ended: its words for the member when it failed (what was shown stays). */
export type RefreshOutcome = { failed: false } | { failed: true; message: string }

export const REFRESH_FAILED = '刷新失败，请稍后重试'

/** The outcome of a list's refresh, read once it has settled. */
export function refreshOutcome(list: Pick<PagedList<unknown>, 'failed' | 'failureText'>): RefreshOutcome {
  return list.failed.value
    ? { failed: true, message: list.failureText.value || REFRESH_FAILED }
    : { failed: false }
}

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
  /**
   * A short page still shows the list as ended, yet each `loadMore` asks for the next page all the
   * same (lists read page by page on each showing of their screen).
   */
  askPastEnd?: boolean
  /** Server texts that mean the sign-in has expired, for lists whose server says it its own way. */
  expiredMessages?: string[]
  /**
   * Also hands each arrived page on; `first` is true for page 1, whose items replace what was shown
   * (the waterfall places pages in its columns).
   */
  onPage?: (pageItems: T[], first: boolean) => void
  /** Takes the items through the shared record store, so every screen shows one copy of each. */
  shared?: SharedList<T>
  /**
   * What the items hold of the signed-in member, answered once another member is signed in or the
   * member signed out: "state" — their likes, follows and own-post controls (a list read before is
   * read again from page 1, keeping what it shows until then); "owned" — the items are the member's
   * own (messages, points, orders): they go at once, and a signed-in member's own are read.
   */
  perMember?: 'state' | 'owned'
  /** Keeps page 1 on the device for the next start (`restore` shows it before the network answers). */
  kept?: KeptList<T>
}

export interface PagedList<T> {
  items: Ref<T[]>
  page: Ref<number>
  isLastPage: Ref<boolean>
  status: Ref<LoadStatus>
  isLoading: Ref<boolean>
  /** The first page came back empty: show the empty state instead of the list. */
  isEmpty: Ref<boolean>
  /** The last request failed; `retry` repeats it. Nothing shown was taken away. */
  failed: Ref<boolean>
  /** While `failed`: the failure's words for the member ("" when it had none). */
  failureText: Ref<string>
  /** A refresh is on its way while the earlier items stay on screen. */
  refreshing: Ref<boolean>
  /** The items shown are those kept from last time; page 1 read afresh replaces them. */
  showsKept: Ref<boolean>
  /** Asks for the next page unless the list has ended or a request is on its way. */
  loadMore: () => Promise<void>
  /**
   * Reads the list again from page 1. What is shown stays until page 1 has arrived and replaces
   * it; a failed refresh keeps it.
   */
  refresh: () => Promise<void>
  /**
   * Asks for the next page; once the list has ended, asks its last page again in place of its
   * earlier copy, so that items added since then show (a conversation read again on each showing).
   */
  catchUp: () => Promise<void>
  /** Repeats the request that failed. */
  retry: () => Promise<void>
  /** Restores the start state without asking for anything (a filter changed: old items are wrong). */
  reset: () => void
  /** Empties the list and asks for page 1 of what it now shows (a filter changed). */
  reload: () => Promise<void>
  /** Marks the list as ended. */
  end: () => void
  /**
   * Shows the page kept from last time while nothing else is shown or on its way; page 1 is still
   * to be asked for. Answers whether it did.
   */
  restore: () => Promise<boolean>
}

/**
 * The paging every list follows: pages of 10, a shorter page ends the list, a failed page changes
 * nothing but offers a retry, and an expired sign-in asks the member to sign in again (cancelling
 * ends the list).
 */
export function usePagedList<T>({
  fetch,
  pageSize = 10,
  onError,
  onPage,
  expiredMessages = EXPIRED_MESSAGES,
  askPastEnd = false,
  shared,
  perMember,
  kept,
}: PagedListOptions<T>): PagedList<T> {
  const items = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const isLastPage = ref(false)
  const status = ref<LoadStatus>('loading')
  const isLoading = ref(true)
  const failed = ref(false)
  const failureText = ref('')
  const refreshing = ref(false)
  const showsKept = ref(false)
  let pending = false
  let retryWith: () => Promise<void> = () => Promise.resolve()
  // Answers to a list that was reset or refreshed since they were asked for are dropped.
  let generation = 0
  let resets = 0
  let pagesTaken = 0
  let readBefore = false

  /** Puts the page asked for in after the first `keep` items. */
  function take(pageItems: T[], asked: number, keep: number) {
    // The shared records the page replaces are let go after the new ones are held.
    const replaced = keep >= items.value.length ? [] : items.value.slice(keep)
    if (keep >= items.value.length) items.value.push(...pageItems)
    else items.value = [...items.value.slice(0, keep), ...pageItems]
    shared?.release(replaced)
    const ended = pageItems.length < pageSize
    isLastPage.value = ended
    status.value = ended ? 'nomore' : 'loading'
    onPage?.(pageItems, keep === 0)
    page.value = asked + 1
    isLoading.value = false
    showsKept.value = false
    pagesTaken++
  }

  async function request(asked: number, keep: () => number, again: () => Promise<void>) {
    const started = generation
    const share = shared?.ask()
    const keepPage = asked === 1 ? kept?.ask() : undefined
    readBefore = true
    pending = true
    failed.value = false
    failureText.value = ''
    try {
      const received = await fetch(asked)
      if (started !== generation) return
      const arrived = Array.isArray(received) ? received : []
      take(share ? share(arrived) : arrived, asked, keep())
      keepPage?.(items.value.slice(0, arrived.length))
    } catch (error) {
      if (started !== generation) return
      if (onError?.(error, list)) return
      console.warn('[list] page failed', failureMessage(error) || error)
      retryWith = again
      failed.value = true
      failureText.value = failureMessage(error)
      if (expiredMessages.includes(failureMessage(error)) && !(await showExpiredPrompt())) {
        failed.value = false
        list.end()
      }
    } finally {
      if (started === generation) {
        pending = false
        refreshing.value = false
      }
    }
  }

  const list: PagedList<T> = {
    items,
    page,
    isLastPage,
    status,
    isLoading,
    isEmpty: computed(() => !isLoading.value && !failed.value && items.value.length === 0),
    failed,
    failureText,
    refreshing,
    showsKept,
    async loadMore() {
      if ((isLastPage.value && !askPastEnd) || pending) return
      await request(page.value, () => (page.value === 1 ? 0 : items.value.length), list.loadMore)
    },
    async refresh() {
      generation++
      refreshing.value = true
      await request(1, () => 0, list.refresh)
    },
    async catchUp() {
      if (pending) return
      if (!isLastPage.value) return list.loadMore()
      const last = Math.max(1, page.value - 1)
      await request(last, () => (last - 1) * pageSize, list.catchUp)
    },
    retry() {
      return retryWith()
    },
    reset() {
      generation++
      resets++
      readBefore = false
      shared?.releaseAll()
      pending = false
      failed.value = false
      failureText.value = ''
      refreshing.value = false
      showsKept.value = false
      items.value = []
      page.value = 1
      isLastPage.value = false
      status.value = 'loading'
      isLoading.value = true
    },
    reload() {
      list.reset()
      return list.loadMore()
    },
    end() {
      isLastPage.value = true
      status.value = 'nomore'
      isLoading.value = false
    },
    async restore() {
      const [resetsBefore, takenBefore] = [resets, pagesTaken]
      const keptItems = await kept?.read()
      const overtaken = resets !== resetsBefore || pagesTaken !== takenBefore || items.value.length > 0
      if (!keptItems?.length || overtaken) return false
      // Kept records are older than anything read in this run: they only fill what nothing else has.
      const share = shared?.ask(FROM_EARLIER_RUN)
      items.value = share ? share(keptItems) : keptItems
      onPage?.(items.value, true)
      isLoading.value = false
      showsKept.value = true
      return true
    },
  }
  if (perMember === 'state')
    onMemberChange(() => {
      if (readBefore) void list.refresh()
    })
  if (perMember === 'owned')
    onMemberChange((memberId) => {
      if (!readBefore) return
      list.reset()
      if (memberId) void list.loadMore()
    })
  return list
}
