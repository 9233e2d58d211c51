import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

/**
 * Whether the member asked the system for less motion; follows the setting while the caller lives.
 * Where the web view cannot tell, motion stays on.
 */
export function useReducedMotion(): Readonly<Ref<boolean>> {
  const media = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : undefined
  const reduced = ref(media?.matches ?? false)
  if (media) {
    const update = (event: MediaQueryListEvent) => (reduced.value = event.matches)
    media.addEventListener('change', update)
    if (getCurrentScope()) onScopeDispose(() => media.removeEventListener('change', update))
  }
  return readonly(reduced)
}
