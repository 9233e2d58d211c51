import { negotiate } from '@fastify/accept-negotiator'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { COMPRESS_FROM, compressOnceEach } from './answer-compression'
import { deflatePiece, gzipOfPieces, storedPiece, type DeflatedPiece } from './spliced-gzip'
import type { OpenCountsCopy, RecordCopy, SharedPage } from '../records/posts'

/** The type of an answer sent as its JSON text. */
export const JSON_ANSWER = 'application/json; charset=utf-8'

/**
 * Records just ahead of a record's piece that it may refer back into: more find more of the
 * page's repeats (field names, addresses), and make more pieces to keep, one per run of copies.
 */
const CONTEXT_RECORDS = 2
/**
 * Copies of one record kept per page, the oldest let go first: a page's readers have few kinds of
 * marks between them, and the page itself is made anew within a second.
 */
const KEPT_PER_RECORD = 8

/** What a shared page's readers' answers are made of, made once for all readers who need it. */
interface PageParts {
  /** The whole page's JSON when it is the shared one, compressed once for every such reader. */
  shared?: Buffer
  /** Each record's text by copy key, with the separator ahead of it. */
  texts: Array<Map<string, Buffer>>
  /** Each record's compressed piece, by the keys of it and the records ahead it may refer into. */
  pieces: Array<Map<string, DeflatedPiece>>
  /** Readers' whole answers, by the keys of all their copies. */
  answers: Map<string, ReaderAnswer>
}

const partsOfPages = new WeakMap<SharedPage, PageParts>()

function partsOf(page: SharedPage): PageParts {
  let parts = partsOfPages.get(page)
  if (!parts) {
    parts = {
      texts: page.records.map(() => new Map()),
      pieces: page.records.map(() => new Map()),
      answers: new Map(),
    }
    partsOfPages.set(page, parts)
  }
  return parts
}

function kept<T>(entries: Map<string, T>, key: string, make: () => T, most = KEPT_PER_RECORD): T {
  const found = entries.get(key)
  if (found) return found
  const made = make()
  if (entries.size >= most) entries.delete(entries.keys().next().value!)
  entries.set(key, made)
  return made
}

const CLOSING = deflatePiece(Buffer.from(']'))

/** A page's answer for a reader whose records are not all the shared ones. */
export interface ReaderAnswer {
  /** Bytes of the JSON text. */
  size: number
  text: () => Buffer
  gzip: () => Buffer
}

/** Readers' answers kept whole per page, the oldest let go first: readers with the same copies share one. */
const KEPT_ANSWERS = 16

/**
 * A page's answer for one signed-in reader, never written afresh as a whole. When every record is
 * the shared one (no likes, votes, unlocks or follows of theirs on the page) it is the page's own
 * bytes, compressed once for all such readers. Otherwise it is laid together from each record's
 * text and compressed piece as this reader's copy of it has it, each made once per page for every
 * reader with the same copy, and kept whole for readers whose copies are all the same.
 */
export function pageAnswer(page: SharedPage, copies: RecordCopy[]): Buffer | ReaderAnswer {
  const parts = partsOf(page)
  if (copies.every((copy) => copy.key === ''))
    return (parts.shared ??= compressOnceEach(Buffer.from(JSON.stringify(page.records))))
  const keys = copies.map((copy) => copy.key)
  return kept(parts.answers, keys.join(' '), () => laidTogether(parts, copies, keys), KEPT_ANSWERS)
}

function laidTogether(parts: PageParts, copies: RecordCopy[], keys: string[]): ReaderAnswer {
  const texts = copies.map((copy, i) =>
    kept(parts.texts[i]!, copy.key, () =>
      Buffer.from(`${i === 0 ? '[' : ','}${JSON.stringify(copy.record())}`),
    ),
  )
  const piece = (i: number) => {
    const from = Math.max(0, i - CONTEXT_RECORDS)
    return kept(parts.pieces[i]!, keys.slice(from, i + 1).join(' '), () =>
      deflatePiece(texts[i]!, Buffer.concat(texts.slice(from, i))),
    )
  }
  let joined: Buffer | undefined
  let zipped: Buffer | undefined
  return {
    size: texts.reduce((sum, text) => sum + text.length, CLOSING.raw.length),
    text: () => (joined ??= Buffer.concat([...texts, CLOSING.raw])),
    gzip: () => (zipped ??= gzipOfPieces([...texts.map((_, i) => piece(i)), CLOSING])),
  }
}

/**
 * What marks a count's place in a record's text while it is cut: a string no record holds, as
 * nobody outside this process can know it, quoted as JSON writes it.
 */
const STAND_IN = `count ${randomUUID()} `
const standIn = (slot: number) => `${STAND_IN}${slot}`
const standInText = (slot: number) => JSON.stringify(standIn(slot))

/** A post's own record cut around its counts: a compressed piece before each count and after the last. */
interface CutRecord {
  pieces: DeflatedPiece[]
  /** The slot of the count that follows each piece but the last. */
  slots: number[]
}

/** Each post page's record cut once per kind of marks its readers have. */
const cutRecords = new WeakMap<SharedPage, Map<string, CutRecord | undefined>>()

/**
 * Every piece is compressed on its own: what follows a count cannot refer back across it, as the
 * count's length changes. Undefined where a stand-in is not found exactly once.
 */
function cutRecord(copy: OpenCountsCopy): CutRecord | undefined {
  const text = JSON.stringify(copy.record(standIn))
  const places = copy.counts.map((_, slot) => {
    const mark = standInText(slot)
    const at = text.indexOf(mark)
    return { slot, at, end: at + mark.length, once: at >= 0 && text.indexOf(mark, at + 1) < 0 }
  })
  if (!places.every((place) => place.once)) return undefined
  places.sort((a, b) => a.at - b.at)
  const pieces: DeflatedPiece[] = []
  let from = 0
  for (const place of places) {
    pieces.push(deflatePiece(Buffer.from(text.slice(from, place.at))))
    from = place.end
  }
  pieces.push(deflatePiece(Buffer.from(text.slice(from))))
  return { pieces, slots: places.map((place) => place.slot) }
}

/**
 * A post's own record as one reader is sent it, laid together from its text made once for every
 * reader with the same marks and the counts of this moment, which change with every read: nothing
 * of it is written or compressed afresh for the reader but the counts' few digits.
 */
export function detailAnswer(page: SharedPage, copy: OpenCountsCopy): Buffer | ReaderAnswer {
  let cuts = cutRecords.get(page)
  if (!cuts) {
    cuts = new Map()
    cutRecords.set(page, cuts)
  }
  const cut = kept(cuts, copy.key, () => cutRecord(copy))
  if (!cut) return Buffer.from(JSON.stringify(copy.record((slot) => copy.counts[slot])))
  const pieces = cut.pieces.flatMap((piece, i) => {
    const slot = cut.slots[i]
    return slot === undefined ? [piece] : [piece, storedPiece(Buffer.from(String(copy.counts[slot])))]
  })
  const raws = pieces.map((piece) => piece.raw)
  return {
    size: raws.reduce((sum, raw) => sum + raw.length, 0),
    text: () => Buffer.concat(raws),
    gzip: () => gzipOfPieces(pieces),
  }
}

/** Whether the request takes gzip, read as the compression plugin reads it. */
function takesGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding']
  if (!header || request.headers['x-no-compression'] !== undefined) return false
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), ['gzip']) === 'gzip'
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  if (vary === undefined) reply.header('vary', 'accept-encoding')
  else if (!String(vary).includes('accept-encoding')) reply.header('vary', `${String(vary)}, accept-encoding`)
}

/**
 * Sends a page answer. A reader's own one goes out as gzip when they take it (laid together from
 * its pieces, with no compressing done for them), else as its text for the compression plugin.
 */
export function sendPageAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Buffer | ReaderAnswer,
): FastifyReply {
  reply.type(JSON_ANSWER)
  if (Buffer.isBuffer(answer)) return reply.send(answer)
  if (answer.size < COMPRESS_FROM || !takesGzip(request)) return reply.send(answer.text())
  varyOnEncoding(reply)
  return reply.header('content-encoding', 'gzip').send(answer.gzip())
}
