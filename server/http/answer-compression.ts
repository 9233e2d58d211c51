import { brotliCompressSync, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib'

/** Answers smaller than this are sent as they are: compressing them saves too little. */
export const COMPRESS_FROM = 1024

/** Answers up to this size are compressed in one call (the client's JSON is a few KB to a few hundred). */
export const COMPRESS_IN_ONE_CALL = 64 * 1024

/** The compressed copies of each answer sent to many readers, by encoding; they go with the answer. */
const copies = new WeakMap<Buffer, Map<string, Buffer>>()

/**
 * Marks the bytes of an answer that many readers will be sent (the answer cache's): each encoding
 * of them is then compressed once, not once per reader. Compression is deterministic, so the copy is
 * what compressing again would give.
 */
export function compressOnceEach(body: Buffer): Buffer {
  copies.set(body, new Map())
  return body
}

function onceForKept<O>(encoding: string, compress: (input: Buffer, options?: O) => Buffer) {
  return (input: Buffer, options?: O): Buffer => {
    const kept = copies.get(input)
    if (!kept) return compress(input, options)
    let copy = kept.get(encoding)
    if (!copy) {
      copy = compress(input, options)
      kept.set(encoding, copy)
    }
    return copy
  }
}

/** The zlib methods the compression plugin calls for answers held in memory. */
export function answerCompressors() {
  return {
    brotliCompressSync: onceForKept<BrotliOptions>('br', brotliCompressSync),
    gzipSync: onceForKept<ZlibOptions>('gzip', gzipSync),
  }
}
