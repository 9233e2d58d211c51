import type { PostRecord } from '@/api'
import { useSharedPosts } from '@/api/record-store'
import { usePagedList } from './use-paged-list'
import { useWaterfallColumns, type ColumnSide } from './use-waterfall-columns'

/**
 * A paged list of posts that is also laid out as a two-column waterfall: the list's paging rules,
 * with every arrived page placed in the balanced columns.
 */
export function useWaterfallFeed(fetch: (page: number) => Promise<PostRecord[]>) {
  const columns = useWaterfallColumns<PostRecord>()
  const shared = useSharedPosts()
  const list = usePagedList<PostRecord>({ fetch, shared, onPage: columns.placePage, perMember: 'state' })

  function reset() {
    list.reset()
    columns.reset()
  }

  /** Takes one card out of its column; the measured heights stay as they are. */
  function removeAt(tag: ColumnSide | string, index: number) {
    const column = tag === 'left' ? columns.leftList : columns.rightList
    const removed = column.value[index]
    column.value = column.value.filter((_, at) => at !== index)
    list.items.value = list.items.value.filter((post) => post !== removed)
    if (removed) shared.release([removed])
  }

  return { ...list, reset, columns, removeAt }
}
