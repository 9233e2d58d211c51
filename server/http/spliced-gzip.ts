import { constants, crc32, deflateRawSync } from 'node:zlib'

/**
 * A piece of an answer with its own compressed bytes: raw deflate blocks that end on a byte
 * boundary and refer back only into the bytes the piece was made to follow, so pieces made once
 * can be laid one after another into many answers.
 */
export interface DeflatedPiece {
  raw: Buffer
  deflated: Buffer
}

/**
 * Compresses `raw` to be sent right after `before` (the answer's bytes just ahead of it): its
 * repeats of what came before are found there, and the piece is only right where exactly those
 * bytes precede it.
 */
export function deflatePiece(raw: Buffer, before?: Buffer): DeflatedPiece {
  const deflated = deflateRawSync(raw, {
    finishFlush: constants.Z_SYNC_FLUSH,
    ...(before?.length ? { dictionary: before } : {}),
  })
  return { raw, deflated }
}

// A gzip member as Node writes one (no name, no time, made on Unix); the last block closes the stream.
const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3])
const LAST_BLOCK = deflateRawSync(Buffer.alloc(0))

/** One gzip answer of the pieces in order, decompressing to their raw bytes joined. */
export function gzipOfPieces(pieces: DeflatedPiece[]): Buffer {
  let checksum = 0
  let size = 0
  for (const piece of pieces) {
    checksum = crc32(piece.raw, checksum)
    size += piece.raw.length
  }
  const trailer = Buffer.alloc(8)
  trailer.writeUInt32LE(checksum >>> 0, 0)
  trailer.writeUInt32LE(size >>> 0, 4)
  return Buffer.concat([HEADER, ...pieces.map((piece) => piece.deflated), LAST_BLOCK, trailer])
}

/** Deflate's stored blocks hold at most this many bytes each. */
const STORED_MOST = 0xffff

/**
 * `raw` as a stored (uncompressed) deflate block, made without calling zlib: for the few bytes of
 * an answer that change with every request, where compressing would cost more than it saves.
 */
export function storedPiece(raw: Buffer): DeflatedPiece {
  if (raw.length > STORED_MOST) throw new RangeError('a stored piece holds at most 65535 bytes')
  const header = Buffer.alloc(5)
  // Not the last block, stored; the rest of the byte is padding, as the block starts on a byte boundary.
  header.writeUInt8(0, 0)
  header.writeUInt16LE(raw.length, 1)
  header.writeUInt16LE(~raw.length & 0xffff, 3)
  return { raw, deflated: Buffer.concat([header, raw]) }
}
