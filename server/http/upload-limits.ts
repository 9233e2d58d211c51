import { MAX_MEDIA_BYTES } from '../services/media-files'

/** Largest JSON body, in bytes. */
export const JSON_BODY_LIMIT = 1024 * 1024

/**
 * Multipart limits. A form carries one file and a handful of fields (a cloud-store form has seven);
 * the limits leave room for a few more, so a form with a spare part is read, not refused.
 */
export const UPLOAD_LIMITS = {
  fileSize: MAX_MEDIA_BYTES,
  files: 4,
  fields: 50,
  fieldSize: 100 * 1024,
  parts: 60,
}

/** A size in MB as members read it, never rounded up past the real limit. */
export function megabytes(bytes: number): string {
  return `${Math.floor((bytes / 1024 / 1024) * 10) / 10} MB`
}
