import { ref, type Ref } from 'vue'
import { api } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import type { VideoItem } from './video-item'
import type { VideoSeek } from './use-video-seek'

/** The first video starts a little later, once the screen has settled in. */
export const FIRST_START_DELAY = 200
export const START_DELAY = 100
const END_SCROLL_DELAY = 500

export interface VideoPlayerOptions {
  items: Ref<VideoItem[]>
  /** The item on screen. */
  index: Ref<number>
  video: () => HTMLVideoElement | undefined
  seek: VideoSeek
  /** iOS plays without looping and moves on to the next video at the end. */
  isIos: Ref<boolean>
  /** Brings the item at an index on screen. */
  scrollTo: (index: number) => void
}

/**
 * Playing the feed: at most one video element, for the item on screen, playing its resolved
 * address; moving to another item stops the old one first.
 */
export function useVideoPlayer({ items, index, video, seek, isIos, scrollTo }: VideoPlayerOptions) {
  /** The playable address of the item on screen; empty while it is being resolved. */
  const playSrc = ref('')
  // Each change of item gets a number, so a late answer for an item already left is dropped.
  let generation = 0
  let startTimer: ReturnType<typeof setTimeout> | undefined
  let endTimer: ReturnType<typeof setTimeout> | undefined

  const current = () => items.value[index.value]

  function stop() {
    const playing = video()
    if (!playing) return
    playing.pause()
    playing.removeAttribute('src')
    playing.load()
  }

  async function start(at: number, delay: number) {
    const asked = ++generation
    const item = items.value[at]
    if (!item?.src) return
    let resolved: string | undefined
    try {
      const answer = await api.getVideoUrl(item.src)
      if (answer?.status === 200 && answer.url) resolved = answer.url
      else console.warn('[video] not playable', answer?.message ?? answer?.status)
    } catch (error) {
      console.warn('[video] parse failed', failureMessage(error) || error)
    }
    if (asked !== generation || !resolved) return
    item.src = resolved
    playSrc.value = resolved
    clearTimeout(startTimer)
    startTimer = setTimeout(() => {
      if (asked !== generation) return
      const playing = video()
      if (!playing) return
      if (at === 0 && delay === FIRST_START_DELAY) playing.currentTime = 0
      item.isplay = false
      item.playIng = true
      item.state = 'play'
      void playing.play().catch((error) => console.warn('[video] play refused', error))
    }, delay)
  }

  /** Leaves the item on screen for the one at `to`; false when there is none. */
  function change(to: number): boolean {
    const old = current()
    if (old) {
      stop()
      old.state = 'stop'
      old.playIng = false
      old.isplay = true
    }
    playSrc.value = ''
    seek.reset()
    index.value = to
    const next = items.value[to]
    if (!next) return false
    next.state = 'play'
    void start(to, START_DELAY)
    return true
  }

  function pause(): boolean {
    const item = current()
    const playing = video()
    if (!item || !playing) return false
    item.state = 'pause'
    playing.pause()
    return true
  }

  function resume(state: 'play' | 'continue') {
    const item = current()
    if (!item) return
    item.state = state
    void video()
      ?.play()
      .catch(() => undefined)
  }

  /** A tap on the video pauses it or plays it on. */
  function tap(at: number) {
    const item = items.value[at]
    const playing = video()
    if (!item || at !== index.value || !playing) return
    seek.hideOverlay(item)
    if (item.state === 'play' || item.state === 'continue') pause()
    else resume('continue')
  }

  function timeUpdate(at: number, event: Event) {
    if (at !== index.value) return
    const playing = event.target as HTMLVideoElement
    const duration = seek.follow(playing)
    if (isIos.value && duration && Math.round(playing.currentTime) === duration - 1 && !endTimer) {
      endTimer = setTimeout(() => {
        endTimer = undefined
        scrollTo(index.value + 1)
      }, END_SCROLL_DELAY)
    }
  }

  function dispose() {
    clearTimeout(startTimer)
    clearTimeout(endTimer)
    stop()
  }

  return { playSrc, start, change, pause, resume, tap, timeUpdate, dispose }
}
