import type { PostRecord } from '@/api/records'
import { plainText } from '@/api/plain-text'

export type VideoState = 'play' | 'pause' | 'continue' | 'stop'

/** One page of the video feed, built from a video topic. */
export interface VideoItem {
  _id: string
  id: number
  username: string
  href: string
  uid: number
  /** The video address; replaced by the playable one once resolved. */
  src: string
  msg: string
  state: VideoState
  /** The shared post: likes and comments made anywhere show here. */
  readonly post: PostRecord
  readonly like: boolean
  readonly like_n: number
  img: string
  playNumber: number
  playIng: boolean
  isShowimage: boolean
  isShowProgressBarTime: boolean
  /** The cover and play mark are shown (not yet playing). */
  isplay: boolean
  readonly sms_n: number
}

/** The home list hands over the topics after the tapped one; only those with a video belong here. */
export function hasVideo(post: PostRecord): boolean {
  return !!post?.media?.video
}

/** A page of the feed over a shared post record. */
export function toVideoItem(post: PostRecord): VideoItem {
  return {
    _id: `'${post.id}'`,
    id: post.id,
    username: post.author?.name ?? '',
    href: post.author?.avatar ?? '',
    uid: post.author?.id ?? 0,
    src: post.media?.video ?? '',
    msg: plainText(post.excerpt?.rendered),
    state: 'pause',
    post,
    get like() {
      return !!post.islike
    },
    get like_n() {
      return Number(post.likes) || 0
    },
    img: post.meta?.thumbnail ?? '',
    playNumber: Number(post.meta?.views) || 0,
    playIng: false,
    isShowimage: false,
    isShowProgressBarTime: false,
    isplay: true,
    get sms_n() {
      return Number(post.comments) || 0
    },
  }
}

/** iPhones with a home button keep the seek bar lower; the others have a home indicator to clear. */
const HOME_BUTTON_MODELS = ['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8']

export function progressBarBottom(platform: string, model: string): number {
  return platform === 'ios' && !HOME_BUTTON_MODELS.includes(model) ? 40 : 20
}

/** The page nearest to a scroll offset. */
export function pageAt(offset: number, pageHeight: number): number {
  return pageHeight > 0 ? Math.round(Math.abs(offset) / pageHeight) : 0
}
