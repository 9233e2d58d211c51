import { computed, ref, shallowRef } from 'vue'
import type { PostRecord } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import type { LoadStatus } from '@/composables/use-paged-list'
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
  const page = ref(1)
  const isLastPage = ref(false)
  const status = ref<LoadStatus>('loading')
  const topicList = shallowRef<PostRecord[]>([])
  const columns = useWaterfallColumns<PostRecord>()
  const pending = ref(false)
  let generation = 0

  const layout = computed(() => sources[swithBarIndex.value]?.layout ?? 'list')
  const isEmpty = computed(
    () =>
      isLastPage.value &&
      !topicList.value.length &&
      !columns.leftList.value.length &&
      !columns.rightList.value.length,
  )

  async function loadMore() {
    const source = sources[swithBarIndex.value]
    if (!source || isLastPage.value || pending.value) return
    pending.value = true
    const asked = generation
    try {
      const posts = await source.fetch(page.value)
      if (asked !== generation) return
      const received = Array.isArray(posts) ? posts : []
      if (received.length < TOPIC_PAGE_SIZE) {
        isLastPage.value = true
        status.value = 'nomore'
      }
      if (source.layout === 'columns') {
        columns.placePage(received, { page })
      } else {
        topicList.value = [...topicList.value, ...received]
        page.value += 1
      }
    } catch (error) {
      if (asked === generation) console.warn('[circle] topics failed', failureMessage(error) || error)
    } finally {
      if (asked === generation) pending.value = false
    }
  }

  function changeTab(index: number) {
    swithBarIndex.value = index
    generation++
    pending.value = false
    isLastPage.value = false
    status.value = 'loading'
    page.value = 1
    columns.reset()
    topicList.value = []
    return loadMore()
  }

  /** Drops a topic from the one-column list (it was published or deleted). */
  function removeTopic(id: number) {
    topicList.value = topicList.value.filter((post) => post.id !== id)
  }

  return {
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
