import type { VideoItem } from '../video-item'
import type { VideoSeek } from '../use-video-seek'

export interface VideoActionsProps {
  item: VideoItem
}

export interface VideoPagerProps {
  items: VideoItem[]
  /** The item on screen. */
  index: number
  /** The playable address of the item on screen; empty while it is being resolved. */
  playSrc: string
  loop: boolean
  /** Each page fills the screen. */
  width: number
  height: number
  loading: boolean
  failed: boolean
  lastPage: boolean
}

export interface VideoSeekBarProps {
  seek: VideoSeek
  item: VideoItem
  /** Distance from the bottom of the screen, in px. */
  bottom: number
}
