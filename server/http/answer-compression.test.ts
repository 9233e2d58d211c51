/*
 * Checks that the brotli and gzip compressors return bytes that inflate to the text they were
 * given. Both come from one answerCompressors call and share the module's store of kept copies,
 * which is keyed by the buffer object, not by its contents.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { answerCompressors, COMPRESS_IN_ONE_CALL, compressOnceEach } from './answer-compression'

describe('answer compressors', () => {
  const { brotliCompressSync, gzipSync } = answerCompressors()
  const encodings = [
    ['br', brotliCompressSync, brotliDecompressSync],
    ['gzip', gzipSync, gunzipSync],
  ] as const
  // Same length, different text: one answer's copy must never stand for another's.
  const answers = [
    '{"likes":1,"name":"小明"}',
    '{"likes":2,"name":"小明"}',
    'x'.repeat(COMPRESS_IN_ONE_CALL + 1),
  ]

  it.each(encodings)(
    '%s gives every answer, kept or not, its own text back, again and again',
    (_name, compress, inflate) => {
      const kept = answers.map((text) => compressOnceEach(Buffer.from(text)))
      // The first round fills the stored copies of the kept buffers and the second reads them
      // back.
      for (let round = 0; round < 2; round++)
        answers.forEach((text, i) => {
          expect(inflate(compress(Buffer.from(text))).toString()).toBe(text)
          expect(inflate(compress(kept[i]!)).toString()).toBe(text)
        })
    },
  )

  it.each(encodings)('%s compresses a kept answer once, and any other one anew', (_name, compress) => {
    const kept = compressOnceEach(Buffer.from('{"feed":"第一页"}'))
    // toBe compares object identity, so this passes only when the second call returns the stored
    // buffer.
    expect(compress(kept)).toBe(compress(kept))
    const other = Buffer.from('{"feed":"第一页"}')
    expect(compress(other)).not.toBe(compress(other))
    expect(compress(other)).toEqual(compress(kept))
  })

  it('keeps one copy per encoding of a kept answer', () => {
    const kept = compressOnceEach(Buffer.from(`{"feed":"${'第一页'.repeat(100)}"}`))
    // Brotli's copy is stored first; if gzip were handed that copy, gunzipSync would throw.
    expect(brotliDecompressSync(brotliCompressSync(kept)).toString()).toBe(kept.toString())
    expect(gunzipSync(gzipSync(kept)).toString()).toBe(kept.toString())
  })
})
