import { ref } from 'vue'
import type { ProfileRecord } from '@/api'
import { usePagedList } from '@/composables/use-paged-list'
import { navigation, onLoad } from '@/platform/navigation'

/**
 * The follow and fan lists: pages of 20 are asked for, yet only a page under 10 ends the list.
 * A row opens that member's profile.
 */
export function useMemberList(fetch: (id: string, page: number) => Promise<ProfileRecord[]>) {
  const id = ref('')
  const list = usePagedList<ProfileRecord>({ fetch: (page) => fetch(id.value, page), pageSize: 10 })

  onLoad((query) => {
    id.value = query.id ?? ''
    void list.loadMore()
  })

  const openProfile = (member: ProfileRecord) =>
    navigation.open('pages/user/user', { id: member.userId ?? member.id })

  return { id, list, openProfile }
}
