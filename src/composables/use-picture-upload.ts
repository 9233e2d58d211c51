import { failureMessage } from '@/api/expired-prompt'
import { platform, type PickedFile } from '@/platform'
import { openSignIn } from '@/shell'
import { useFileUploads } from './use-file-uploads'

/**
 * A browser's file dialog cannot hold the member to a number of pictures; what is picked beyond
 * what the editor takes is left out, and the member is told how many were kept.
 */
export function keepPicked(files: PickedFile[], count: number): PickedFile[] {
  if (files.length <= count) return files
  platform.ui.toast({ title: `本次最多添加${count}张图片，已保留前${count}张`, icon: 'none' })
  return files.slice(0, count)
}

/** The message a failed picture upload shows: the server's own, or ours. */
export function pictureFailure(error: unknown): string {
  return failureMessage(error) || '图片上传失败'
}

/** The message a failed video upload shows: the server's own, or ours. */
export function videoFailure(error: unknown): string {
  return failureMessage(error) || '视频上传失败'
}

/** A camera's original travels redrawn to at most this side and about this size. */
const PICTURE_LIMITS = { maxSide: 2560, maxBytes: 2 * 1024 * 1024 }

/** The picture as it is sent: a camera's original is made smaller first. */
export function fitToSend(file: PickedFile): Promise<PickedFile> {
  return platform.media.shrinkPicture(file, PICTURE_LIMITS)
}

/**
 * Picks pictures from the album and uploads them side by side. Each one shows as a tile with its
 * progress; its URL is handed over as its upload finishes, so pictures arrive in completion order.
 * With `draft`, the pictures not yet in are kept with the editor's draft (`resume` sends them again).
 */
export function usePictureUploads(onUploaded: (url: string) => void, { draft }: { draft?: string } = {}) {
  const { uploads, add, resume, retry, discard, unfinished } = useFileUploads({
    draft,
    onUploaded,
    failure: pictureFailure,
    onSignInNeeded: () => openSignIn({ comeBack: true }),
  })

  /** Picks up to `room` pictures; each tile shows its own progress, so no loading layer hides them. */
  async function pick(room: number, sourceType: Array<'album' | 'camera'> = ['album']): Promise<void> {
    if (room <= 0) return
    let picked: PickedFile[]
    try {
      picked = await platform.media.chooseImages({ count: room, sourceType })
    } catch {
      return
    }
    await Promise.all(keepPicked(picked, room).map(async (file) => add(await fitToSend(file))))
  }

  return { uploads, pick, resume, retry, discard, unfinished: () => unfinished('图片') }
}
