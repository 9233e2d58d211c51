import { Type, type Static } from 'typebox'
import { badRequest } from '../errors'
import { Messages } from '../messages'
import type { BookEntry } from '../services/books'
import type { PostDraft, PostKind } from '../services/publishing'
import { mediaAddress } from './media-address'
import { FieldTexts, OneOf, Text } from './schemas'

const FORMATS = ['standard', 'video', 'audio', 'quote', 'gallery'] as const

/**
 * What the editors send to publish: an article, a topic or feedback for the guest book. Lists and
 * the `meta` record come in more than one shape from the editors and older clients (a list or one
 * comma-separated text, records or their JSON), so they are read below with the texts they have
 * always been refused with.
 */
export const PublishBody = Type.Object({
  content: Type.Optional(Text({ max: 100000 })),
  circle: Type.Optional(Text({ max: 100 })),
  category: Type.Optional(Text({ max: 100 })),
  title: Type.Optional(Text({ max: 200 })),
  format: Type.Optional(OneOf(FORMATS)),
  video: Type.Optional(Text({ max: 2000 })),
  audio: Type.Optional(Text({ max: 2000 })),
  location: Type.Optional(Text({ max: 200 })),
  latitude: Type.Optional(Type.Number({ finite: true })),
  longitude: Type.Optional(Type.Number({ finite: true })),
  // The guest book's kind of feedback.
  type: Type.Optional(Text({ max: 40 })),
  images: Type.Optional(Type.Unknown()),
  topic: Type.Optional(Type.Unknown()),
  meta: Type.Optional(Type.Unknown()),
})
export type PublishBody = Static<typeof PublishBody>

type Fields = Record<string, unknown>

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A record of fields; nothing given is an empty one, anything but a record is refused. */
function fieldsOf(value: unknown): Fields {
  if (!isGiven(value)) return {}
  if (typeof value === 'object' && !Array.isArray(value)) return value as Fields
  throw badRequest(Messages.badData)
}

function single(value: unknown): unknown {
  return Array.isArray(value) && value.length === 1 ? value[0] : value
}

function textOf(fields: Fields, name: string, max: number): string {
  const value = single(fields[name])
  if (!isGiven(value)) return ''
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
    throw badRequest(FieldTexts.malformed(name))
  const text = String(value)
  if (text.length > max) throw badRequest(FieldTexts.tooLong(name))
  return text
}

function isYesText(value: unknown): boolean {
  const one = single(value)
  return one === true || one === 'true' || one === 1 || one === '1'
}

/** A list of texts, also accepted as one comma-separated text; blank entries are dropped. */
function textList(fields: Fields, name: string, max: number, maxItems: number): string[] {
  const value = fields[name]
  if (!isGiven(value)) return []
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : null
  if (!items || items.length > maxItems) throw badRequest(FieldTexts.malformed(name))
  return items
    .map((item) => {
      if (typeof item !== 'string' && typeof item !== 'number') throw badRequest(FieldTexts.malformed(name))
      const text = String(item).trim()
      if (text.length > max) throw badRequest(FieldTexts.tooLong(name))
      return text
    })
    .filter((text) => text !== '')
}

/** A list of records, also accepted as its JSON text. */
function recordList(fields: Fields, name: string, maxItems: number): Fields[] {
  let value = fields[name]
  if (!isGiven(value)) return []
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      throw badRequest(FieldTexts.malformed(name))
    }
  }
  if (!Array.isArray(value) || value.length > maxItems) throw badRequest(FieldTexts.malformed(name))
  return value.map(fieldsOf)
}

/** The vote's options in order; options left blank in the editor keep their place as "". */
function voteOptionTexts(meta: Fields): string[] {
  const value = meta.vote_options
  if (!isGiven(value)) return []
  if (!Array.isArray(value)) return textList(meta, 'vote_options', 20, 6)
  if (value.length > 6) throw badRequest(FieldTexts.malformed('vote_options'))
  return value.map((item) => {
    if (typeof item !== 'string' && typeof item !== 'number')
      throw badRequest(FieldTexts.malformed('vote_options'))
    const text = String(item).trim()
    if (Array.from(text).length > 20) throw badRequest(FieldTexts.tooLong('vote_options'))
    return text
  })
}

function coordinate(value: number | undefined, name: string, limit: number): number | null {
  if (value === undefined) return null
  if (Math.abs(value) > limit) throw badRequest(FieldTexts.malformed(name))
  return value
}

/** The article or topic the editor sends, every address checked; only a topic has tags. */
export function readPostDraft(kind: PostKind, body: PublishBody): PostDraft {
  const meta = typeof body.meta === 'object' && body.meta !== null ? fieldsOf(body.meta) : {}
  const fields = body as Fields
  const voteTitle = textOf(meta, 'vote_title', 200)
  return {
    content: body.content ?? '',
    place: body.circle || body.category || '',
    title: body.title ?? '',
    format: body.format ?? 'standard',
    images: textList(fields, 'images', 2000, 30).map((url) => mediaAddress(url, 'images')),
    video: mediaAddress(body.video ?? '', 'video'),
    audio: mediaAddress(body.audio ?? '', 'audio'),
    location: body.location ?? '',
    latitude: coordinate(body.latitude, 'latitude', 90),
    longitude: coordinate(body.longitude, 'longitude', 180),
    netdisk: recordList(meta, 'NetDisk', 3).map((entry) => ({
      link: textOf(entry, 'link', 1000),
      psw: textOf(entry, 'psw', 50),
    })),
    // The first field record plus twenty added ones.
    custom: recordList(meta, 'custom', 21).map((entry) => ({
      name: textOf(entry, 'name', 100),
      value: textOf(entry, 'value', 1000),
    })),
    voteTitle,
    voteOptions: voteOptionTexts(meta),
    anonymous: isYesText(meta.anonymity),
    topics: kind === 'forums' ? textList(fields, 'topic', 30, 10) : [],
  }
}

/** Feedback for the guest book. */
export function readBookEntry(body: PublishBody): BookEntry {
  const content = body.content ?? ''
  if (content.length > 2000) throw badRequest(FieldTexts.tooLong('content'))
  const meta = fieldsOf(body.meta)
  return {
    kind: body.type ?? '',
    content,
    contact: textOf(meta, 'contact', 100),
    weixin: textOf(meta, 'weixin', 100),
    telphone: textOf(meta, 'telphone', 40),
  }
}
