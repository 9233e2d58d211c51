import type { PickedVideo } from '@/platform'

/** The longest video taken, in seconds, and the largest, in bytes (a little under 40 MB). */
export const MAX_SECONDS = 60
export const MAX_BYTES = 40971520

const VIDEO_NAME = /\.(?:mp4|m4v|mov|webm|3gp|mkv|avi)$/i

/** Why a picked file cannot be the post's video, in the member's words; nothing when it can. */
export function videoRefusal(picked: PickedVideo): string | undefined {
  // Some pickers give no type: the file's name tells then.
  const isVideo = picked.type ? picked.type.startsWith('video/') : VIDEO_NAME.test(picked.name)
  if (!isVideo) return '只能上传视频，所选文件不是视频'
  if (picked.duration > MAX_SECONDS) return '暂不支持60秒以上视频'
  if (picked.size > MAX_BYTES) return '暂不支持40M以上视频'
  return undefined
}
