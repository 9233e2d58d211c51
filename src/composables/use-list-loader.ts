import { ref } from 'vue'

/** A loading flag for `<van-list>` around a paged list's `loadMore`. */
export function useListLoader(loadMore: () => Promise<void>) {
  const loading = ref(false)
  async function load() {
    loading.value = true
    try {
      await loadMore()
    } finally {
      loading.value = false
    }
  }
  return { loading, load }
}
