import { reactive } from 'vue'
import { api, type UploadResult } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { platform, type PickedFile } from '@/platform'
import { openSignIn } from '@/shell'
import { ServerMessages } from '@/api/server-messages'

/** One picked picture on its way to the server, shown as its own tile until it is in. */
export interface PictureUpload {
  id: number
  /** The local file, shown while it uploads. */
  preview: string
  /** Share sent so far, 0 to 1. */
  progress: number
  failed: boolean
}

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

let nextId = 1

/**
 * Picks pictures from the album and uploads them side by side. Each one shows as a tile with its
 * progress; its URL is handed over as its upload finishes, so pictures arrive in completion order.
 * A refused or broken upload keeps its tile, with "重试" and "删除", and says why.
 */
export function usePictureUploads(onUploaded: (url: string) => void) {
  const uploads = reactive<PictureUpload[]>([])
  const files = new Map<number, PickedFile>()

  function discard(id: number) {
    const at = uploads.findIndex((upload) => upload.id === id)
    if (at >= 0) uploads.splice(at, 1)
    files.delete(id)
  }

  async function send(upload: PictureUpload) {
    const file = files.get(upload.id)
    if (!file) return
    upload.failed = false
    upload.progress = 0
    let answer: UploadResult
    try {
      answer = await api.uploadMedia(file.path, (sent) => (upload.progress = sent))
    } catch (error) {
      if (failureMessage(error) === ServerMessages.uploadNeedsSignIn) {
        discard(upload.id)
        openSignIn({ comeBack: true })
        return
      }
      upload.failed = true
      platform.ui.toast({ title: pictureFailure(error), icon: 'none' })
      return
    }
    discard(upload.id)
    onUploaded(answer.url)
  }

  /** Picks up to `room` pictures; each tile shows its own progress, so no loading layer hides them. */
  async function pick(room: number, sourceType: Array<'album' | 'camera'> = ['album']): Promise<void> {
    if (room <= 0) return
    let picked: PickedFile[]
    try {
      picked = await platform.media.chooseImages({ count: room, sourceType })
    } catch {
      return
    }
    const kept = keepPicked(picked, room)
    await Promise.all(
      kept.map((file) => {
        const id = nextId++
        files.set(id, file)
        uploads.push({ id, preview: file.path, progress: 0, failed: false })
        return send(uploads[uploads.length - 1])
      }),
    )
  }

  function retry(id: number) {
    const upload = uploads.find((entry) => entry.id === id)
    if (upload?.failed) void send(upload)
  }

  /** Why the post may not go yet: a picture still on its way, or one that failed and waits for a choice. */
  function unfinished(): string | undefined {
    if (uploads.some((upload) => !upload.failed)) return '图片上传中，请稍候'
    if (uploads.length) return '有图片上传失败，请重试或删除'
    return undefined
  }

  return { uploads, pick, retry, discard, unfinished }
}
