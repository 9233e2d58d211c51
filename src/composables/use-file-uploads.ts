import { reactive } from 'vue'
import { api, type UploadResult } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { platform, type PickedFile } from '@/platform'
import { ServerMessages } from '@/api/server-messages'
import { appUser } from '@/app-state'
import { keepDraftFile, readDraftFiles, removeDraftFile } from './draft-files'
import { draftOwner } from './drafts'

/** One picked file on its way to the server, shown as its own tile until it is in. */
export interface FileUpload {
  id: number
  /** The local file, shown while it uploads where the web view can draw it. */
  preview: string
  /** Share sent so far, 0 to 1. */
  progress: number
  failed: boolean
  /** Why it failed, in the member's words, shown on its tile ("" while it has not failed). */
  reason: string
  /** The server refused the file as over its size limit: sending it again cannot help. */
  refused: boolean
}

export interface FileUploadOptions {
  /** Takes the answer of a finished upload; the tile is gone by then. */
  onUploaded: (url: string, file: PickedFile) => void
  /** The toast a failed upload shows: the server's own message, or the editor's text. */
  failure: (error: unknown) => string
  /** The server says the member must sign in: the tile goes and the editor decides what follows. */
  onSignInNeeded: () => void
  toastIcon?: 'none' | 'error'
  /**
   * The editor whose draft keeps each file on the device until it is in, so that the draft, given
   * back after a reload or a closed app, sends it again (`resume`).
   */
  draft?: string
}

let nextId = 1

/** The server's answer that the file is over its size limit: the same file would meet it again. */
function isOverLimit(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false
  const body = error as {
    code?: unknown
    status?: unknown
    statusCode?: unknown
    data?: { status?: unknown }
  }
  const status = Number(body.data?.status ?? body.statusCode ?? body.status)
  return status === 413 || /too_(?:large|big)/.test(String(body.code ?? ''))
}

/**
 * Uploads picked files side by side, each with its progress. A refused or broken upload keeps its
 * tile, so the member can send it again ("重试") or let it go ("删除"), and the toast says why.
 */
export function useFileUploads(options: FileUploadOptions) {
  const uploads = reactive<FileUpload[]>([])
  const files = new Map<number, PickedFile>()
  /** Where each file is kept on the device, once it is (never for a file too large to keep). */
  const keptAs = new Map<number, Promise<string | undefined>>()

  function forgetKept(id: number) {
    const kept = keptAs.get(id)
    keptAs.delete(id)
    void kept?.then((key) => (key ? removeDraftFile(key) : undefined))
  }

  function discard(id: number) {
    const at = uploads.findIndex((upload) => upload.id === id)
    if (at >= 0) uploads.splice(at, 1)
    files.delete(id)
    forgetKept(id)
  }

  async function send(upload: FileUpload) {
    const file = files.get(upload.id)
    if (!file) return
    upload.failed = false
    upload.reason = ''
    upload.progress = 0
    let answer: UploadResult
    try {
      answer = await api.uploadMedia(file.path, (sent) => (upload.progress = sent))
    } catch (error) {
      if (failureMessage(error) === ServerMessages.uploadNeedsSignIn) {
        discard(upload.id)
        options.onSignInNeeded()
        return
      }
      upload.failed = true
      upload.reason = options.failure(error)
      upload.refused = isOverLimit(error)
      // The same file would be refused again after a restart: its tile stays for this run only.
      if (upload.refused) forgetKept(upload.id)
      platform.ui.toast({ title: upload.reason, icon: options.toastIcon ?? 'none' })
      return
    }
    discard(upload.id)
    options.onUploaded(answer.url, file)
  }

  function track(file: PickedFile, kept: Promise<string | undefined> | undefined): FileUpload {
    const id = nextId++
    files.set(id, file)
    if (kept) keptAs.set(id, kept)
    uploads.push({ id, preview: file.path, progress: 0, failed: false, reason: '', refused: false })
    return uploads[uploads.length - 1]
  }

  /** Starts an upload; it settles once the file is in, failed, or handed to sign-in. */
  function add(file: PickedFile): Promise<void> {
    const { draft } = options
    return send(track(file, draft ? keepDraftFile(draftOwner(appUser.value), draft, file) : undefined))
  }

  /** Sends again the files the editor's draft kept because they were not in when it closed. */
  async function resume(): Promise<void> {
    if (!options.draft) return
    const kept = await readDraftFiles(draftOwner(appUser.value), options.draft)
    await Promise.all(kept.map(({ key, file }) => send(track(file, Promise.resolve(key)))))
  }

  /** Sends a failed file again; one over the size limit is not sent the same way, the member is told why. */
  function retry(id: number) {
    const upload = uploads.find((entry) => entry.id === id)
    if (!upload?.failed) return
    if (upload.refused) {
      platform.ui.toast({ title: `${upload.reason}，请删除后换一个文件`, icon: 'none', duration: 3000 })
      return
    }
    void send(upload)
  }

  /** Why the post may not go yet (`what` names the files): one still on its way, or one that failed. */
  function unfinished(what: string): string | undefined {
    if (uploads.some((upload) => !upload.failed)) return `${what}上传中，请稍候`
    if (uploads.length) return `有${what}上传失败，请重试或删除`
    return undefined
  }

  return { uploads, add, resume, retry, discard, unfinished }
}
