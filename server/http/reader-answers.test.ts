import Fastify from 'fastify'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { answerCompressors } from './answer-compression'
import { pageAnswer, sendPageAnswer, type ReaderAnswer } from './reader-answers'
import type { PostRecord, RecordCopy, SharedPage } from '../records/posts'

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
  return { posts: [], records, optionIds: new Map(), detail: false, origin: '' }
}

/** A reader's copies: the shared record, or the reader's own where `marks` names a key for it. */
function copiesOf(shared: SharedPage, marks: Record<number, string>): RecordCopy[] {
  return shared.records.map((record, i) => {
    const key = marks[i]
    if (key === undefined) return { key: '', record: () => record }
    return { key, record: () => ({ ...record, islike: key.includes('l'), title: { rendered: key } }) }
  })
}

const recordsOf = (copies: RecordCopy[]) => copies.map((copy) => copy.record())
const textOf = (answer: Buffer | ReaderAnswer) =>
  (Buffer.isBuffer(answer) ? answer : answer.text()).toString()
const unzipped = (answer: Buffer | ReaderAnswer) => gunzipSync((answer as ReaderAnswer).gzip()).toString()

describe('a signed-in reader’s page answer', () => {
  it('is the page’s own bytes, the same for every reader without marks, compressed once each way', () => {
    const shared = page()
    const first = pageAnswer(shared, copiesOf(shared, {}))
    expect(pageAnswer(shared, copiesOf(shared, {}))).toBe(first)
    expect(JSON.parse(textOf(first))).toEqual(shared.records)
    const { brotliCompressSync } = answerCompressors()
    expect(brotliCompressSync(first as Buffer)).toBe(brotliCompressSync(first as Buffer))
  })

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
    const answers = [...readers, ...readers].map((marks) => {
      const copies = copiesOf(shared, marks)
      return { expected: JSON.stringify(recordsOf(copies)), answer: pageAnswer(shared, copies) }
    })
    for (const { expected, answer } of answers) {
      expect(textOf(answer)).toBe(expected)
      if (!Buffer.isBuffer(answer)) expect(unzipped(answer)).toBe(expected)
    }
    expect(JSON.stringify(shared.records)).toBe(sharedText)
  })

  it('stays right when a page has more kinds of copies of a record than it keeps', () => {
    const shared = page(3)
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

describe('sending a page answer', () => {
  const shared = page(20)
  const own = pageAnswer(shared, copiesOf(shared, { 3: 'l' })) as ReaderAnswer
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
    const body = encoding ? gunzipSync(answer.rawPayload) : answer.rawPayload
    expect(body.toString()).toBe(own.text().toString())
    if (encoding) expect(answer.headers.vary).toBe('accept-encoding')
  })
})
