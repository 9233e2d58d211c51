import type { PostRecord } from '@/api'
import { usePagedList } from './use-paged-list'
import { useWaterfallColumns, type ColumnSide } from './use-waterfall-columns'

/**
 * A paged list of posts that is also laid out as a two-column waterfall: the list's paging rules,
 * with every arrived page placed in the balanced columns.
 */
export function useWaterfallFeed(fetch: (page: number) => Promise<PostRecord[]>) {
  const columns = useWaterfallColumns<PostRecord>()
  const list = usePagedList<PostRecord>({ fetch, onPage: columns.placePage })

  function reset() {
    list.reset()
    columns.reset()
  }

  /** Takes one card out of its column; the measured heights stay as they are. */
  function removeAt(tag: ColumnSide | string, index: number) {
    const column = tag === 'left' ? columns.leftList : columns.rightList
    column.value = column.value.filter((_, at) => at !== index)
  }

  return { ...list, reset, columns, removeAt }
}
