import { computed, ref } from 'vue'
import type { PostRecord } from '@/api'
import { useSharedPosts } from '@/api/record-store'
import { usePagedList } from '@/composables/use-paged-list'
import { useWaterfallColumns } from '@/composables/use-waterfall-columns'

/** A page of topics shorter than this ends the list. */
export const TOPIC_PAGE_SIZE = 10

export interface TopicSource {
  fetch: (page: number) => Promise<PostRecord[]>
  /** "columns": two waterfall columns; "list": one list (cards, or topics waiting for review). */
  layout: 'columns' | 'list'
}

/**
 * The topics of a circle under its order tabs. Each tab pages on its own from page 1; switching
 * tabs empties every list, and answers for a tab that is no longer shown are dropped.
 */
export function useCircleTopics(sources: TopicSource[]) {
  const swithBarIndex = ref(0)
  const columns = useWaterfallColumns<PostRecord>()
  const layout = computed(() => sources[swithBarIndex.value]?.layout ?? 'list')
  const shared = useSharedPosts()
  const list = usePagedList<PostRecord>({
    shared,
    perMember: 'state',
    fetch: (page) => sources[swithBarIndex.value].fetch(page),
    pageSize: TOPIC_PAGE_SIZE,
    onPage: (posts, first) => {
      if (layout.value === 'columns') columns.placePage(posts, first)
    },
  })
  const { page, isLastPage, status, isEmpty, loadMore } = list
  const topicList = list.items

  function changeTab(index: number) {
    swithBarIndex.value = index
    list.reset()
    columns.reset()
    return loadMore()
  }

  /** Drops a topic from the one-column list (it was published or deleted). */
  function removeTopic(id: number) {
    shared.release(topicList.value.filter((post) => post.id === id))
    topicList.value = topicList.value.filter((post) => post.id !== id)
  }

  return {
    list,
    swithBarIndex,
    page,
    isLastPage,
    status,
    topicList,
    layout,
    isEmpty,
    columns,
    leftList: columns.leftList,
    rightList: columns.rightList,
    leftHeight: columns.leftHeight,
    rightHeight: columns.rightHeight,
    addHeight: columns.addHeight,
    loadMore,
    changeTab,
    removeTopic,
  }
}
