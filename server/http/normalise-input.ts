import type { FastifyInstance } from 'fastify'

/**
 * Fields that hold a name or a title: shown on one line beside other people's text, where a
 * direction override or an invisible character can disguise what is written ("‮gnp.exe" as a topic).
 */
const NAME_FIELDS = new Set([
  'name',
  'nickname',
  'nickName',
  'title',
  'login',
  'topic',
  'circle',
  'category',
  'vote_title',
  'vote_options',
  'location',
])

/** Fields kept exactly as typed: a password is compared, never shown. */
const VERBATIM_FIELDS = new Set(['password'])

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
// C0 and C1 controls except tab, line feed and carriage return.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g
// Direction marks, embeddings, overrides and isolates; zero-width spaces, joiners and the BOM. A
// zero-width joiner between two emoji builds one emoji (a family, a flag) and stays.
const BIDI_AND_INVISIBLE =
  /[\u061C\u200B\u200C\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]|(?<!\p{Extended_Pictographic}\uFE0F?)\u200D|\u200D(?!\p{Extended_Pictographic})/gu

/** Body text: well-formed, without control characters other than line breaks and tabs. */
export function normaliseText(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD').replace(CONTROLS, '')
}

/** A name or a title: body text without direction controls and invisible characters. */
export function normaliseName(text: string): string {
  return normaliseText(text).replace(BIDI_AND_INVISIBLE, '')
}

function normaliseValue(value: unknown, field: string): unknown {
  if (typeof value === 'string') {
    if (VERBATIM_FIELDS.has(field)) return value
    return NAME_FIELDS.has(field) ? normaliseName(value) : normaliseText(value)
  }
  if (Array.isArray(value)) return value.map((item) => normaliseValue(item, field))
  if (value && typeof value === 'object') {
    // fromEntries defines each key as data, so a "__proto__" key stays a plain field.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, normaliseValue(item, key)]))
  }
  return value
}

/** Every text a request brings, in its query or its JSON body, is normalised once, before any route reads it. */
export function installInputNormalising(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    request.query = normaliseValue(request.query, '')
    if (request.body !== undefined) request.body = normaliseValue(request.body, '')
  })
}
