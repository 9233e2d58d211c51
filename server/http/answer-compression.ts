import { brotliCompressSync, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib'

/** Answers up to this size are compressed in one call (the client's JSON is a few KB to a few hundred). */
export const COMPRESS_IN_ONE_CALL = 64 * 1024
/** How much each encoding remembers: the answers' own bytes and their compressed copies. */
const REMEMBERED_BYTES = 4 * 1024 * 1024

/**
 * A compressor that remembers what it gave for the last answers it compressed: a kept answer (the
 * answer cache hands the same text to every signed-out reader for a second) is compressed once per
 * encoding instead of once per request. Compression is deterministic, so a remembered copy is the
 * one compressing again would give.
 */
function remembering<O>(compress: (input: Buffer, options?: O) => Buffer) {
  const recent = new Map<string, Buffer>()
  let bytes = 0
  return (input: Buffer, options?: O): Buffer => {
    if (input.length > COMPRESS_IN_ONE_CALL) return compress(input, options)
    const key = input.toString('latin1')
    const kept = recent.get(key)
    if (kept) {
      recent.delete(key)
      recent.set(key, kept)
      return kept
    }
    const compressed = compress(input, options)
    bytes += key.length + compressed.length
    for (const [oldKey, old] of recent) {
      if (bytes <= REMEMBERED_BYTES) break
      recent.delete(oldKey)
      bytes -= oldKey.length + old.length
    }
    recent.set(key, compressed)
    return compressed
  }
}

/** The zlib methods the compression plugin calls for answers held in memory. */
export function answerCompressors() {
  return {
    brotliCompressSync: remembering<BrotliOptions>(brotliCompressSync),
    gzipSync: remembering<ZlibOptions>(gzipSync),
  }
}
