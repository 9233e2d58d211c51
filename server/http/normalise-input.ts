import type { FastifyInstance } from 'fastify'
import { ApiError } from '../errors'
import { normaliseName, normaliseText } from '../clean-text'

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

/** Deeper than this, a request's JSON is refused: no form the client sends nests beyond a few levels. */
export const MAX_NESTING = 64

/** A JSON value being copied: where its cleaned copy goes, and under which field name it stands. */
interface Pending {
  source: unknown
  field: string
  depth: number
  place: (value: unknown) => void
}

/** A text under its field's rule: names lose invisible characters, passwords stay as typed. */
export function normaliseField(text: string, field: string): string {
  if (VERBATIM_FIELDS.has(field)) return text
  return NAME_FIELDS.has(field) ? normaliseName(text) : normaliseText(text)
}

/** A data property, so a "__proto__" key stays a plain field rather than changing the prototype. */
function define(target: object, key: string | number, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true })
}

/**
 * A copy of `value` with every text cleaned (a string takes its field's rule; items of a list take
 * their list's field). Walked with a queue rather than by recursion, so no nesting can run the stack
 * out; `undefined` when the value nests deeper than `MAX_NESTING`.
 */
export function normaliseValue(value: unknown, field = ''): unknown {
  let result: unknown
  const pending: Pending[] = [{ source: value, field, depth: 0, place: (cleaned) => (result = cleaned) }]
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { source, depth, place } = next
    if (typeof source === 'string') place(normaliseField(source, next.field))
    else if (source === null || typeof source !== 'object') place(source)
    else if (depth >= MAX_NESTING) return undefined
    else if (Array.isArray(source)) {
      const copy: unknown[] = new Array(source.length)
      place(copy)
      source.forEach((item, index) =>
        pending.push({ source: item, field: next.field, depth: depth + 1, place: (v) => (copy[index] = v) }),
      )
    } else {
      const copy: Record<string, unknown> = {}
      place(copy)
      for (const [key, item] of Object.entries(source))
        pending.push({ source: item, field: key, depth: depth + 1, place: (v) => define(copy, key, v) })
    }
  }
  return result
}

const tooDeep = () => new ApiError(400, 'rest_invalid_json', `请求数据的层次过深，不能超过 ${MAX_NESTING} 层`)

/**
 * Every text a request brings is cleaned once, before anything reads it: the path's parameters and
 * the query as the request arrives (the access token in the query is looked up next, and a NUL or a
 * broken surrogate must mean the same to either database), the JSON body before validation.
 */
export function installInputNormalising(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    request.query = normaliseValue(request.query)
    request.params = normaliseValue(request.params)
  })
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined) return
    const body = normaliseValue(request.body)
    if (body === undefined) throw tooDeep()
    request.body = body
  })
}
