import { ref, type Ref } from 'vue'
import {
  changeTime as positionText,
  secondsOf,
  videoTime as shortTime,
  videoTimes as paddedTime,
} from './video-time'
import type { VideoItem } from './video-item'

export interface VideoSeekOptions {
  /** The item on screen. */
  current: () => VideoItem | undefined
  /** The playing video element, once it is there. */
  video: () => HTMLVideoElement | undefined
  /** The width of the bar in CSS pixels: the screen's width. */
  width: Ref<number>
}

/**
 * The progress bar of the video feed: the times it shows as the video plays, and dragging along it
 * to seek (the overlay with the target time shows while the finger is down).
 */
export function useVideoSeek({ current, video, width }: VideoSeekOptions) {
  const duration = ref(0)
  const durationText = ref('0:0')
  const totalText = ref('00:00')
  const positionLabel = ref('00:00')
  const position = ref(0)
  const percent = ref(0)
  const barPosition = ref(0)
  const target = ref(0)
  const opacity = ref(0.7)
  const dotWidth = ref(0)

  function reset() {
    duration.value = 0
    position.value = 0
    percent.value = 0
    barPosition.value = 0
    durationText.value = '0:0'
    totalText.value = '00:00'
    positionLabel.value = '00:00'
  }

  /** Follows the playing video; answers the whole seconds of its duration. */
  function follow(playing: HTMLVideoElement): number {
    const at = playing.currentTime
    const length = Number.isFinite(playing.duration) ? playing.duration : 0
    position.value = at
    duration.value = Math.round(length)
    durationText.value = shortTime(duration.value)
    totalText.value = paddedTime(duration.value)
    percent.value = duration.value ? at / duration.value : 0
    barPosition.value = width.value * percent.value
    positionLabel.value = positionText(at)
    return duration.value
  }

  function hideOverlay(item: VideoItem) {
    item.isShowimage = false
    item.isShowProgressBarTime = false
    opacity.value = 0.5
    dotWidth.value = 0
  }

  function start(event: PointerEvent) {
    const item = current()
    if (!item) return
    ;(event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId)
    item.isShowimage = true
    item.isShowProgressBarTime = true
    opacity.value = 1
    dotWidth.value = 10
    move(event)
  }

  function move(event: PointerEvent) {
    const item = current()
    if (!item?.isShowProgressBarTime) return
    const total = secondsOf(durationText.value)
    const share = Math.min(1, Math.max(0, event.clientX / (width.value || 1)))
    percent.value = share
    barPosition.value = width.value * share
    target.value = share * total
    positionLabel.value = positionText(target.value)
  }

  function end() {
    const item = current()
    const playing = video()
    if (!item?.isShowProgressBarTime) return
    if (playing) playing.currentTime = target.value
    if (item.state === 'pause' && playing) {
      item.state = 'play'
      void playing.play().catch(() => undefined)
    }
    hideOverlay(item)
  }

  return {
    duration,
    totalText,
    positionLabel,
    position,
    barPosition,
    opacity,
    dotWidth,
    reset,
    follow,
    hideOverlay,
    start,
    move,
    end,
  }
}

export type VideoSeek = ReturnType<typeof useVideoSeek>
