import { closeSync, openSync, readSync } from 'node:fs'
import { sniffMedia } from './media-files'

const SNIFF_BYTES = 16

/** The type a stored file is served with: what its first bytes say, never its name. */
export function storedFileType(path: string): string {
  const head = Buffer.alloc(SNIFF_BYTES)
  let read = 0
  const fd = openSync(path, 'r')
  try {
    read = readSync(fd, head, 0, SNIFF_BYTES, 0)
  } finally {
    closeSync(fd)
  }
  return sniffMedia(head.subarray(0, read))?.contentType ?? 'application/octet-stream'
}
