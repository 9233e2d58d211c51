import { ref } from 'vue'
import type { ProfileRecord } from '@/api'
import { usePagedList } from '@/composables/use-paged-list'
import { isOwnMember } from '@/app-state'
import { onLoad, useScreen } from '@/shell'

export interface MemberListTitles {
  own: string
  other: string
}

/**
 * The follow and fan lists: pages of 20 are asked for, yet only a page under 10 ends the list.
 */
export function useMemberList(
  fetch: (id: string, page: number) => Promise<ProfileRecord[]>,
  titles?: MemberListTitles,
) {
  const id = ref('')
  const screen = useScreen()
  const list = usePagedList<ProfileRecord>({
    fetch: (page) => fetch(id.value, page),
    pageSize: 10,
    perMember: 'state',
  })

  onLoad((query) => {
    id.value = query.id ?? ''
    // The title says whose list it is.
    if (titles) screen.setTitle(isOwnMember(id.value) ? titles.own : titles.other)
    void list.loadMore()
  })

  return { id, list }
}
