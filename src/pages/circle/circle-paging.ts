import { ref } from 'vue'
import { api, type CircleRecord, type ProfileRecord } from '@/api'
import { failureMessage, showExpiredPrompt } from '@/api/expired-prompt'
import { usePagedList } from '@/composables/use-paged-list'
import { keptList } from '@/api/local-copy'
import { ServerMessages } from '@/api/server-messages'

/** Circle pages hold up to 20, yet a page shorter than 10 is the one that ends the list. */
export const CIRCLE_PAGE_END = 10
/** Member pages hold 20 and a shorter one ends the list. */
export const MEMBER_PAGE_SIZE = 20

type Query = Record<string, unknown>

/** The server's first page is the default one, so `page` is sent from the second page on. */
export function pageQuery(page: number, extra: Query = {}): Query {
  return page > 1 ? { ...extra, page } : { ...extra }
}

/** The circles of one group, switched by choosing another group. */
export function useGroupCircles() {
  const parent = ref(0)
  const list = usePagedList<CircleRecord>({
    kept: keptList(() => `circle.group.${parent.value}`),
    fetch: (page) => api.getCircleList(pageQuery(page, { parent: parent.value })),
    pageSize: CIRCLE_PAGE_END,
  })
  function chooseGroup(id: number): Promise<void> {
    // The group shown from last time stays on screen until its circles are read afresh.
    if (id === parent.value && list.showsKept.value) return list.refresh()
    parent.value = id
    return list.reload()
  }
  /** Shows a group's circles as last read, while nothing else is shown. */
  function showKept(id: number): Promise<boolean> {
    if (list.items.value.length) return Promise.resolve(false)
    parent.value = id
    return list.restore()
  }
  return { ...list, parent, chooseGroup, showKept }
}

/** Texts of the member's-circles list that mean the stored sign-in is no longer accepted. */
const MY_CIRCLES_EXPIRED: string[] = [ServerMessages.signInInvalid, ServerMessages.tokenRejected]

/** The circles the member joined; an expired sign-in brings up the sign-in prompt. */
export function useMyCircles() {
  return usePagedList<CircleRecord>({
    fetch: (page) => api.getCircleByMines(pageQuery(page)),
    pageSize: CIRCLE_PAGE_END,
    perMember: 'owned',
    onError(error, list) {
      const message = failureMessage(error)
      if (!MY_CIRCLES_EXPIRED.includes(message)) return false
      list.end()
      void showExpiredPrompt()
      return true
    },
  })
}

/** One circle's members, 20 to a page. */
export function useCircleMembers(circleId: () => string) {
  return usePagedList<ProfileRecord>({
    fetch: (page) => api.getMemberlist(circleId(), { page, per_page: MEMBER_PAGE_SIZE }),
    pageSize: MEMBER_PAGE_SIZE,
    perMember: 'state',
  })
}
