import { ref } from 'vue'
import type { PagedList } from './use-paged-list'

/** The text `<van-list>` shows after a failed page; tapping it loads the page again. */
export const LIST_ERROR_TEXT = '加载失败，点击重试'

/** A loading flag for `<van-list>` around a paged list's `loadMore`, and the retry of a failed page. */
export function useListLoader(list: Pick<PagedList<unknown>, 'loadMore' | 'retry'>) {
  const loading = ref(false)
  async function run(step: () => Promise<void>) {
    loading.value = true
    try {
      await step()
    } finally {
      loading.value = false
    }
  }
  return { loading, load: () => run(list.loadMore), retry: () => run(list.retry) }
}
