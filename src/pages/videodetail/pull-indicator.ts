import { ref, type Ref } from 'vue'

/** How far a finger pulls down at the top of the feed before the indicator shows, in px. */
export const PULL_DISTANCE = 40
/** How long the indicator stays after the finger is lifted. */
export const HIDE_DELAY = 1000

/**
 * The pull-down indicator of the video feed: it shows while the first video is pulled down and
 * goes 1000 ms after release. Nothing is reloaded.
 */
export function usePullIndicator(pager: Ref<HTMLElement | undefined>) {
  const refreshing = ref(false)
  let startY: number | null = null
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  function onTouchStart(event: TouchEvent) {
    startY = (pager.value?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null
  }

  function onTouchMove(event: TouchEvent) {
    if (startY === null) return
    if (event.touches[0].clientY - startY > PULL_DISTANCE) {
      clearTimeout(hideTimer)
      refreshing.value = true
    }
  }

  function onTouchEnd() {
    startY = null
    if (!refreshing.value) return
    clearTimeout(hideTimer)
    hideTimer = setTimeout(() => (refreshing.value = false), HIDE_DELAY)
  }

  return { refreshing, onTouchStart, onTouchMove, onTouchEnd }
}
