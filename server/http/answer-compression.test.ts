import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { answerCompressors, COMPRESS_IN_ONE_CALL } from './answer-compression'

describe('answer compressors', () => {
  const { brotliCompressSync, gzipSync } = answerCompressors()
  const encodings = [
    ['br', brotliCompressSync, brotliDecompressSync],
    ['gzip', gzipSync, gunzipSync],
  ] as const
  // Same length, different text: a remembered copy must never stand for another answer.
  const answers = [
    '{"likes":1,"name":"小明"}',
    '{"likes":2,"name":"小明"}',
    'x'.repeat(COMPRESS_IN_ONE_CALL + 1),
  ]

  it.each(encodings)(
    '%s gives every answer its own text back, again and again',
    (_name, compress, inflate) => {
      for (let round = 0; round < 2; round++)
        for (const text of answers) expect(inflate(compress(Buffer.from(text))).toString()).toBe(text)
    },
  )

  it.each(encodings)('%s compresses a kept answer once, until others crowd it out', (_name, compress) => {
    const text = Buffer.from('{"feed":"第一页"}')
    const first = compress(Buffer.from(text))
    expect(compress(Buffer.from(text))).toBe(first)
    // Six megabytes of other answers, more than it keeps.
    for (let i = 0; i < 100; i++) compress(Buffer.from(`${i}${'y'.repeat(60 * 1024)}`))
    const again = compress(Buffer.from(text))
    expect(again).not.toBe(first)
    expect(again).toEqual(first)
  })
})
