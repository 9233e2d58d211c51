import { defineAsyncComponent, shallowRef, type Component } from 'vue'
import { platform } from '@/platform'
import { NETWORK_FAILURE_TEXT } from '@/platform/failure-texts'

/**
 * A component whose code is fetched on its first use. When the code cannot be fetched the member is
 * told so in the app's words instead of meeting silence, and `retry` (set while it has failed) asks
 * for the code again, for example the next time the piece is wanted.
 */
export function lazyPiece(loader: () => Promise<Component | { default: Component }>) {
  const retry = shallowRef<(() => void) | null>(null)
  const component = defineAsyncComponent({
    loader,
    onError(error, again) {
      console.warn('[lazy] code did not load', error)
      platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'error', duration: 2500 })
      retry.value = () => {
        retry.value = null
        again()
      }
    },
  })
  return { component, retry }
}
