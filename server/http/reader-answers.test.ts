/*
 * Checks that answers laid together from kept texts and compressed pieces equal what a plain
 * JSON.stringify of the same reader's copies gives. Small builders make a shared page and a
 * reader's copies of it; the tests pass both to pageAnswer or detailAnswer, then compare the text,
 * the unzipped gzip and the byte size. What is kept hangs on the page object, so a test that needs
 * an empty store builds its own page. The last group sends one such answer through a bare Fastify
 * app to check the headers and encoding chosen.
 */
import Fastify from 'fastify'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { answerCompressors } from './answer-compression'
import { detailAnswer, pageAnswer, sendPageAnswer, type ReaderAnswer } from './reader-answers'
import type { OpenCountsCopy, PostRecord, RecordCopy, SharedPage } from '../records/posts'

/** A page of records alike enough to compress against each other, as a feed's are. */
function page(count = 6): SharedPage {
  const records = Array.from(
    { length: count },
    (_, i) =>
      ({
        id: i + 1,
        title: { rendered: `第${i + 1}条动态，今天也要好好吃饭` },
        link: `https://community.example.org/h5/#/pages/detail/detail?id=${i + 1}&type=forums`,
        author: { id: 7, name: '小明', status: 'follow' },
        islike: false,
      }) as unknown as PostRecord,
  )
  // Laying an answer together reads only `records` here; the page object itself is the key under
  // which texts and pieces are kept.
  return { posts: [], records, optionIds: new Map(), detail: false, origin: '' }
}

/** A reader's copies: the shared record, or the reader's own where `marks` names a key for it. */
function copiesOf(shared: SharedPage, marks: Record<number, string>): RecordCopy[] {
  return shared.records.map((record, i) => {
    const key = marks[i]
    // An empty key says the copy is the shared record, which is what lets pageAnswer take its path
    // for unmarked readers.
    if (key === undefined) return { key: '', record: () => record }
    // The key also becomes the title, so copies with different keys differ in text and a piece
    // kept under the wrong key shows up in the comparison.
    return { key, record: () => ({ ...record, islike: key.includes('l'), title: { rendered: key } }) }
  })
}

const recordsOf = (copies: RecordCopy[]) => copies.map((copy) => copy.record())
const textOf = (answer: Buffer | ReaderAnswer) =>
  (Buffer.isBuffer(answer) ? answer : answer.text()).toString()
/**
 * Only for an answer laid together from pieces: a plain Buffer has no gzip() and would throw here.
 */
const unzipped = (answer: Buffer | ReaderAnswer) => gunzipSync((answer as ReaderAnswer).gzip()).toString()

describe('a signed-in reader’s page answer', () => {
  it('is the page’s own bytes, the same for every reader without marks, compressed once each way', () => {
    const shared = page()
    const first = pageAnswer(shared, copiesOf(shared, {}))
    // toBe compares identity: the second call brings new copies but must return the very same
    // Buffer, not an equal one.
    expect(pageAnswer(shared, copiesOf(shared, {}))).toBe(first)
    expect(JSON.parse(textOf(first))).toEqual(shared.records)
    const { brotliCompressSync } = answerCompressors()
    expect(brotliCompressSync(first as Buffer)).toBe(brotliCompressSync(first as Buffer))
  })

  // A piece is keyed by its own record and up to two ahead of it, so a mark also changes the
  // pieces after it. With marks on 2 and 3 the keys are '', '', l, a, '', '': the pieces of
  // records 4 and 5 are made anew although those records are shared. Record 0 matters because its
  // text carries the opening bracket.
  it.each([
    ['the first record', { 0: 'l' }],
    ['the last record', { 5: 'l' }],
    ['two records side by side', { 2: 'l', 3: 'a' }],
    ['every other record', { 0: 'l', 2: 'la', 4: 'a' }],
    ['every record', { 0: 'l', 1: 'l', 2: 'l', 3: 'l', 4: 'l', 5: 'l' }],
  ])('with own marks on %s is the JSON of their records, as text and as gzip', (_case, marks) => {
    const shared = page()
    const copies = copiesOf(shared, marks)
    const answer = pageAnswer(shared, copies) as ReaderAnswer
    const expected = JSON.stringify(recordsOf(copies))
    expect(textOf(answer)).toBe(expected)
    // Size counts bytes, not characters: each Chinese character in the titles takes three in
    // UTF-8.
    expect(answer.size).toBe(Buffer.byteLength(expected))
    expect(unzipped(answer)).toBe(expected)
  })

  it('gives readers with different marks on one page each their own, and leaves the shared records as they were', () => {
    const shared = page()
    const sharedText = JSON.stringify(shared.records)
    const readers: Array<Record<number, string>> = [
      { 1: 'l' },
      { 1: 'a', 2: 'l' },
      { 2: 'l' },
      {},
      { 1: 'l' },
    ]
    // The list runs twice, so the second pass meets answers already kept. All answers are made
    // before any is read, and since gzip() compresses only when called, the pieces are made after
    // every reader's texts are in place.
    const answers = [...readers, ...readers].map((marks) => {
      const copies = copiesOf(shared, marks)
      return { expected: JSON.stringify(recordsOf(copies)), answer: pageAnswer(shared, copies) }
    })
    for (const { expected, answer } of answers) {
      expect(textOf(answer)).toBe(expected)
      // The reader without marks gets the page's own Buffer, which has no gzip form to unzip.
      if (!Buffer.isBuffer(answer)) expect(unzipped(answer)).toBe(expected)
    }
    expect(JSON.stringify(shared.records)).toBe(sharedText)
  })

  it('stays right when a page has more kinds of copies of a record than it keeps', () => {
    const shared = page(3)
    // Twenty keys for record 0 exceed both the 8 copies kept per record and the 16 whole answers.
    // After round one only readers 4 to 19 have answers left, so reader 0 misses in round two and
    // pushes out reader 4, and so on: every answer is laid together again.
    for (const round of [1, 2])
      for (let n = 0; n < 20; n++) {
        const copies = copiesOf(shared, { 0: `l${n}`, 1: `${n % 3}` })
        expect(unzipped(pageAnswer(shared, copies)), `round ${round}, reader ${n}`).toBe(
          JSON.stringify(recordsOf(copies)),
        )
      }
  })

  it('is far smaller compressed than as text', () => {
    const shared = page(20)
    const answer = pageAnswer(shared, copiesOf(shared, { 3: 'l', 11: 'a' })) as ReaderAnswer
    expect(answer.gzip().length).toBeLessThan(answer.size / 4)
  })
})

/** A post's own page, with neighbours on the sides `around` names. */
function postPage(around: { prev?: boolean; next?: boolean } = { prev: true, next: true }): SharedPage {
  const neighbour = (id: number) => ({ id, title: { rendered: `第${id}条` }, thumbnail: '', views: 0 })
  // The sentence repeated forty times gives the body enough repetition for the size test below.
  const record = {
    id: 5,
    title: { rendered: '周末一起去看展' },
    meta: { thumbnail: '', views: 0 },
    content: { rendered: `<p>${'展厅在三楼，门票二十元。'.repeat(40)}</p>` },
    islike: false,
    ...(around.prev ? { prev_post: neighbour(4) } : {}),
    ...(around.next ? { next_post: neighbour(6) } : {}),
  } as unknown as PostRecord
  return { posts: [], records: [record], optionIds: new Map(), detail: true, origin: '' }
}

/** A reader's copy of the post: `key` its marks (liked when it has an l), `counts` its own and its neighbours'. */
function detailCopy(shared: SharedPage, key: string, counts: number[]): OpenCountsCopy {
  const base = shared.records[0]!
  return {
    key,
    counts,
    record: (standIn) => {
      const record = {
        ...base,
        islike: key.includes('l'),
        meta: { ...base.meta, views: standIn(0) as number },
      }
      // Slots go to the neighbours present, in order: with only a next post, its count is slot 1,
      // so counts [99999, 8] give it 8 views.
      let slot = 1
      if (base.prev_post) record.prev_post = { ...base.prev_post, views: standIn(slot++) as number }
      if (base.next_post) record.next_post = { ...base.next_post, views: standIn(slot) as number }
      return record
    },
  }
}

const expectedText = (copy: OpenCountsCopy) => JSON.stringify(copy.record((slot) => copy.counts[slot]))

describe('a post’s own record for one reader', () => {
  // Each row has one count for the post and one per neighbour, with differing digit lengths, as a
  // count's length must not disturb the pieces around it.
  it.each([
    ['both neighbours', { prev: true, next: true }, [1, 23, 4567]],
    ['a neighbour before it', { prev: true }, [120, 0]],
    ['a neighbour after it', { next: true }, [99999, 8]],
    ['no neighbours', {}, [7]],
  ])('with %s is the JSON of their copy, as text and as gzip', (_case, around, counts) => {
    const shared = postPage(around)
    const copy = detailCopy(shared, '', counts)
    const answer = detailAnswer(shared, copy) as ReaderAnswer
    const expected = expectedText(copy)
    expect(textOf(answer)).toBe(expected)
    expect(answer.size).toBe(Buffer.byteLength(expected))
    expect(unzipped(answer)).toBe(expected)
  })

  it('shows each reader their own marks and the counts of the moment, read after read', () => {
    const shared = postPage()
    // Keys come back with other counts: reader 3 uses the cut made for reader 0, but with 33, 6
    // and 900 in place of 0, 3 and 0.
    const readers = ['', 'l', 'lf', '', 'l']
    readers.forEach((key, n) => {
      const copy = detailCopy(shared, key, [n * 11, 3 + n, n * n * 100])
      const answer = detailAnswer(shared, copy)
      expect(unzipped(answer), `reader ${n} (${key || 'no marks'})`).toBe(expectedText(copy))
    })
  })

  it('is far smaller compressed than as text', () => {
    const shared = postPage()
    const answer = detailAnswer(shared, detailCopy(shared, 'l', [10, 20, 30])) as ReaderAnswer
    expect(answer.gzip().length).toBeLessThan(answer.size / 4)
  })

  it('is sent whole, to be compressed as any answer is, when its text holds a count’s stand-in more than once', () => {
    const shared = postPage()
    const copy = detailCopy(shared, '', [5, 6, 7])
    const doubled: OpenCountsCopy = {
      ...copy,
      // Slot 0 now stands in both the views and the excerpt, so the cut is given up and the record
      // is written out as a plain Buffer.
      record: (standIn) => ({ ...copy.record(standIn), excerpt: { rendered: standIn(0) as string } }),
    }
    const answer = detailAnswer(shared, doubled)
    expect(Buffer.isBuffer(answer)).toBe(true)
    expect(textOf(answer)).toBe(expectedText(doubled))
  })
})

describe('sending a page answer', () => {
  // Twenty records bring the text up to COMPRESS_FROM; a shorter answer would go out as text even
  // to a request taking gzip.
  const shared = page(20)
  const own = pageAnswer(shared, copiesOf(shared, { 3: 'l' })) as ReaderAnswer
  // No compression plugin is registered, so any encoding seen comes from sendPageAnswer itself.
  const app = Fastify()
  app.get('/', (request, reply) => sendPageAnswer(request, reply, own))

  it.each([
    ['br, gzip', 'gzip'],
    ['gzip;q=0, br', undefined],
    ['identity', undefined],
  ])('for a request taking %s goes as %s', async (accepted, encoding) => {
    const answer = await app.inject({ url: '/', headers: { 'accept-encoding': accepted } })
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8')
    // The raw payload is needed because gzip bytes would not survive being decoded as text.
    const body = encoding ? gunzipSync(answer.rawPayload) : answer.rawPayload
    expect(body.toString()).toBe(own.text().toString())
    if (encoding) expect(answer.headers.vary).toBe('accept-encoding')
  })
})
