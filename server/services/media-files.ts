import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { badRequest } from '../errors'
import { Messages } from '../messages'
import type { AppContext } from '../context'
import { dayKey } from '../records/time'

export interface MediaKind {
  extension: string
  contentType: string
}

/** The largest upload any editor of the client accepts (its video limit, a little under 40 MiB). */
export const MAX_MEDIA_BYTES = 40971520

const startsWith = (data: Buffer, bytes: number[], offset = 0) =>
  bytes.every((byte, i) => data[offset + i] === byte)
const ascii = (data: Buffer, text: string, offset = 0) =>
  data.subarray(offset, offset + text.length).toString('latin1') === text

/** Recognises pictures, videos and recordings by their first bytes; the client's name and type are not trusted. */
export function sniffMedia(data: Buffer): MediaKind | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg' }
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47])) return { extension: 'png', contentType: 'image/png' }
  if (ascii(data, 'GIF8')) return { extension: 'gif', contentType: 'image/gif' }
  if (ascii(data, 'RIFF') && ascii(data, 'WEBP', 8)) return { extension: 'webp', contentType: 'image/webp' }
  if (ascii(data, 'RIFF') && ascii(data, 'WAVE', 8)) return { extension: 'wav', contentType: 'audio/wav' }
  if (ascii(data, 'ftyp', 4)) {
    const brand = data.subarray(8, 12).toString('latin1')
    if (brand.startsWith('M4A')) return { extension: 'm4a', contentType: 'audio/mp4' }
    if (brand === 'qt  ') return { extension: 'mov', contentType: 'video/quicktime' }
    return { extension: 'mp4', contentType: 'video/mp4' }
  }
  if (startsWith(data, [0x1a, 0x45, 0xdf, 0xa3])) return { extension: 'webm', contentType: 'video/webm' }
  if (ascii(data, 'ID3') || (data[0] === 0xff && (data[1] & 0xe0) === 0xe0 && (data[1] & 0x06) !== 0)) {
    return { extension: 'mp3', contentType: 'audio/mpeg' }
  }
  if (data[0] === 0xff && (data[1] & 0xf6) === 0xf0) return { extension: 'aac', contentType: 'audio/aac' }
  return null
}

export function requireMedia(data: Buffer): MediaKind {
  if (data.length === 0) throw badRequest(Messages.uploadEmpty, 'rest_upload_empty')
  const kind = sniffMedia(data)
  if (!kind) throw badRequest(Messages.uploadType, 'rest_upload_type')
  return kind
}

/** Saves under a generated name inside `root`/`folder`; answers the path relative to `root`. */
export function saveGenerated(root: string, folder: string, data: Buffer, kind: MediaKind): string {
  mkdirSync(join(root, folder), { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`
  writeFileSync(join(root, folder, name), data)
  return `${folder}/${name}`
}

/** A member's upload to this server, kept under this month's folder of theirs; answers its path and type. */
export function saveMemberUpload(ctx: AppContext, memberId: number, data: Buffer) {
  const kind = requireMedia(data)
  const path = saveGenerated(ctx.uploadsDir, `${dayKey(ctx.now()).slice(0, 7)}/${memberId}`, data, kind)
  return { path, contentType: kind.contentType }
}
