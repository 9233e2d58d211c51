import { reactive } from 'vue'

export const PULL_TIPS = ['下拉刷新', '释放更新', '刷新中', '刷新成功'] as const
/** The tip of a refresh that ended without its answer. */
export const PULL_FAILED_TIP = '刷新失败'

/** Scrolled further than this, a release never refreshes. */
const SCROLLED_AWAY = 500

/**
 * The state of a pull-to-refresh strip: the pull distance follows a sine of the finger's travel,
 * a pull beyond the threshold raises a refresh when released, and the host's loading flag drives
 * the "刷新中" / "刷新成功" states.
 */
export function createPullGesture(onRefresh: () => void) {
  const state = reactive({
    screenHeight: 2000,
    distance: 0,
    threshold: 10,
    max: 40,
    status: 0,
    tip: PULL_TIPS[0] as string,
  })
  let startY: number | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  const setStatus = (status: number) => {
    state.status = status
    state.tip = PULL_TIPS[status]
  }
  const later = (ms: number, run: () => void) => {
    clearTimeout(timer)
    timer = setTimeout(run, ms)
  }

  function close() {
    setStatus(2)
    state.distance = 0
    later(1000, () => setStatus(0))
  }

  return {
    state,
    start(y: number) {
      if (state.status === 2) return
      startY = y
    },
    move(y: number) {
      if (startY === null || state.status === 2) return
      const down = y - startY
      if (down < 0) return
      state.distance = state.max * Math.sin(((Math.PI / 2) * down) / state.screenHeight)
      setStatus(state.distance < state.threshold ? 0 : 1)
    },
    end(scrollTop: number) {
      if (startY === null) return
      startY = null
      if (scrollTop > SCROLLED_AWAY) {
        close()
        return
      }
      if (state.distance > state.threshold) {
        onRefresh()
        state.distance = state.threshold
        later(1000, close)
      } else {
        close()
      }
    },
    /** `failed`: the refresh that just ended did not get its answer. */
    loadingChanged(isLoading: boolean, failed = false) {
      if (isLoading) {
        setStatus(2)
        state.distance = state.threshold
      } else {
        setStatus(3)
        if (failed) state.tip = PULL_FAILED_TIP
        later(350, close)
      }
    },
    dispose: () => clearTimeout(timer),
  }
}
