import { reactive } from 'vue'

export interface CardFrame {
  x: number
  y: number
  opacity: number
  color: string
  /** seconds */
  transition: number
  zIndex: number
  rotate: number
}

const MAX_FRAMES = 4
/** A top card fading below this opacity (moved more than 200 px) is swiped away. */
const SWIPE_OPACITY = 0.5

/** Swipe state of a stack of up to four cards over a list of posts. */
export function createCardStack(colors: string[]) {
  const count = colors.length
  const colorOf = (i: number) => colors[i] || 'var(--tamsel-surface)'
  const frameAt = (i: number, post: number): CardFrame => ({
    x: 0,
    y: 0,
    opacity: 1,
    color: colorOf(post),
    transition: 0.3 + 0.03 * i,
    zIndex: MAX_FRAMES - i,
    rotate: i,
  })
  const state = reactive({
    frames: Array.from({ length: Math.min(MAX_FRAMES, count) }, (_, e) => frameAt(e, e)),
    currentIndex: 0,
    dataIndex: 0,
    tilt: 1,
  })
  let start: { x: number; y: number } | null = null

  const wrap = (i: number, n: number) => (n ? i % n : 0)

  return {
    state,
    /** The post a frame shows: the top frame the current post, the others the next one. */
    postOf(frame: number): number {
      return frame === state.dataIndex ? state.currentIndex : wrap(state.currentIndex + 1, count)
    },
    transformOf(frame: CardFrame): string {
      return `rotate(${frame.rotate + 5 * (state.tilt - 1)}deg) translate(${frame.x}px, ${frame.y}px)`
    },
    touchStart(x: number, y: number) {
      start = { x, y }
    },
    touchMove(x: number, y: number) {
      const top = state.frames[state.dataIndex]
      if (!start || !top) return
      top.x = x - start.x
      top.y = y - start.y
      const moved = Math.hypot(top.x, top.y)
      top.opacity = moved > 0 ? Math.min(1, 100 / moved) : 1
      state.tilt = Math.min(top.opacity, 1)
    },
    touchEnd() {
      const top = state.frames[state.dataIndex]
      start = null
      if (!top) return
      if (top.opacity < SWIPE_OPACITY) {
        state.currentIndex = wrap(state.currentIndex + 1, count)
        state.dataIndex = wrap(state.dataIndex + 1, state.frames.length)
        state.frames.forEach((_, i) => {
          const frame = wrap(state.dataIndex + i, state.frames.length)
          state.frames[frame] = frameAt(i, wrap(state.currentIndex + i, count))
        })
      } else {
        Object.assign(top, { x: 0, y: 0, opacity: 1 })
      }
      state.tilt = 1
    },
  }
}
