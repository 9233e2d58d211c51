import { ref } from 'vue'
import { platform } from '@/platform'
import type { RefreshOutcome } from './use-paged-list'

export interface PullRefreshOptions {
  /** The strip shows "loading" at least this long (ms), so a quick answer does not flash it. */
  shownAtLeast?: number
}

/**
 * What a screen holds for its `DcpScroller`: `refreshing` (its `v-model`), `failed` and the
 * `refresh` to run on "refresh". A failed refresh keeps what was shown and says so, in the strip
 * and in a toast.
 */
export function usePullRefresh(
  read: () => Promise<RefreshOutcome>,
  { shownAtLeast = 0 }: PullRefreshOptions = {},
) {
  const refreshing = ref(false)
  const failed = ref(false)

  async function refresh(): Promise<void> {
    refreshing.value = true
    const [outcome] = await Promise.all([
      read(),
      shownAtLeast > 0 ? new Promise((shown) => setTimeout(shown, shownAtLeast)) : undefined,
    ])
    failed.value = outcome.failed
    refreshing.value = false
    if (outcome.failed) platform.ui.toast({ title: outcome.message, icon: 'error', duration: 2500 })
  }

  return { refreshing, failed, refresh }
}
