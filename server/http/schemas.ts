import type { FastifyRequest } from 'fastify'
import type { FastifySchemaValidationError } from 'fastify/types/schema'
import { Type } from 'typebox'
import { badRequest, type ApiError } from '../errors'

/**
 * Route schemas: each route declares what it reads with these field builders, and a value that
 * does not fit is refused with the same fixed texts the client has always been shown.
 */

const MAX_TEXT = 20000
const MAX_INT = 2 ** 31 - 1

/** Options for Fastify's schema compiler: values from a query come as text and are read as numbers. */
export const AJV_OPTIONS = {
  customOptions: {
    coerceTypes: 'array' as const,
    useDefaults: true,
    removeAdditional: false,
    allErrors: false,
    // The refusal's wording comes from the field's own schema.
    verbose: true,
    keywords: [
      'requiredMessage',
      // Digits too many for a number read as Infinity, which the schema's bounds let through.
      {
        keyword: 'finite',
        schemaType: 'boolean' as const,
        validate: (_finite: boolean, value: unknown) => Number.isFinite(value),
        errors: false as const,
      },
    ],
  },
}

interface FieldOptions {
  /** The refusal when the field is missing or empty, instead of "缺少参数 <name>". */
  required?: string
}

/** A text of at most `max` characters; a number given for it is read as its digits. */
export function Text(options: FieldOptions & { max?: number } = {}) {
  return Type.String({
    maxLength: options.max ?? MAX_TEXT,
    ...(options.required ? { minLength: 1, requiredMessage: options.required } : {}),
  })
}

/** A whole number within `min`…`max` (0 … 2³¹−1 unless said), given as a number or as digits. */
export function Int(options: FieldOptions & { min?: number; max?: number } = {}) {
  return Type.Integer({
    finite: true,
    minimum: options.min ?? 0,
    maximum: options.max ?? MAX_INT,
    ...(options.required ? { requiredMessage: options.required } : {}),
  })
}

/** An id: a whole number from 1. */
export function Id(options: FieldOptions = {}) {
  return Int({ min: 1, ...options })
}

/** One of the listed texts. */
export function OneOf<T extends string>(values: readonly T[], options: FieldOptions = {}) {
  return Type.Unsafe<T>(
    Type.Union(
      values.map((value) => Type.Literal(value)),
      options.required ? { requiredMessage: options.required } : {},
    ),
  )
}

/** A yes/no the client sends as true/false, 1/0 or their texts; read it with `isYes`. */
export function Flag() {
  return Type.Union([Type.Boolean(), Type.Number(), Type.String({ maxLength: 10 })])
}

export function isYes(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}

/** The fixed texts of a field that does not fit, also for the checks a schema cannot make. */
export const FieldTexts = {
  missing: (name: string) => `缺少参数 ${name}`,
  malformed: (name: string) => `参数 ${name} 格式有误`,
  tooLong: (name: string) => `参数 ${name} 过长`,
  outOfRange: (name: string) => `参数 ${name} 不在可选范围内`,
}

/** The refusal of a field a route reads from the query or the body alike, given in neither. */
export function missingField(name: string): ApiError {
  return badRequest(FieldTexts.missing(name))
}

type SchemaError = FastifySchemaValidationError & { parentSchema?: Record<string, unknown> }

function fieldName(error: SchemaError): string {
  if (error.keyword === 'required') return String(error.params.missingProperty)
  const path = error.instancePath.split('/').filter(Boolean)
  return path.find((part) => !/^\d+$/.test(part)) ?? path[0] ?? ''
}

function requiredMessageOf(error: SchemaError): string | undefined {
  const schema = error.parentSchema
  if (!schema) return undefined
  if (error.keyword === 'required') {
    const properties = schema.properties as Record<string, Record<string, unknown>> | undefined
    const message = properties?.[String(error.params.missingProperty)]?.requiredMessage
    return typeof message === 'string' ? message : undefined
  }
  if (error.keyword === 'minLength' && typeof schema.requiredMessage === 'string')
    return schema.requiredMessage
  return undefined
}

/** The fixed text for the first field that does not fit. */
export function schemaErrorMessage(error: SchemaError): string {
  const required = requiredMessageOf(error)
  if (required) return required
  const name = fieldName(error)
  if (error.keyword === 'required') return FieldTexts.missing(name)
  if (error.keyword === 'maxLength' || error.keyword === 'maxItems') return FieldTexts.tooLong(name)
  if (error.keyword === 'const' || error.keyword === 'enum' || error.keyword === 'anyOf')
    return name ? FieldTexts.outOfRange(name) : '请求数据格式有误'
  if (!name) return '请求数据格式有误'
  return FieldTexts.malformed(name)
}

/** Fastify's `schemaErrorFormatter`: the refusal leaves as the usual `{code, message, data}`. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[]): ApiError {
  return badRequest(errors[0] ? schemaErrorMessage(errors[0]) : '请求数据格式有误')
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Fields whose empty value means something other than leaving the field out. */
    keepBlank?: readonly string[]
  }
}

const isBlank = (value: unknown) => value === '' || value === null

// The schema compiler would read `true` as the number 1; as text it stays a yes for a `Flag` and a
// misfit for a number, as it always was.
const asSent = (value: unknown): unknown =>
  typeof value === 'boolean' ? String(value) : Array.isArray(value) ? value.map(asSent) : value

function clientFields(source: unknown, keep: readonly string[]): unknown {
  if (source === undefined || source === null) return {}
  if (typeof source !== 'object' || Array.isArray(source)) return source
  return Object.fromEntries(
    Object.entries(source)
      .filter(([name, value]) => keep.includes(name) || !isBlank(value))
      .map(([name, value]) => [name, asSent(value)]),
  )
}

/**
 * A `preValidation` hook that reads fields as the client has always been answered: a field sent
 * empty (or null) counts as not sent, so its default applies and a required field gets its own
 * refusal; a missing body reads as an empty one; a yes/no is read as its text. A route where an
 * emptied field means something names it in `config.keepBlank`.
 */
export async function readClientFields(request: FastifyRequest): Promise<void> {
  const keep = request.routeOptions.config.keepBlank ?? []
  request.query = clientFields(request.query, keep)
  if (request.routeOptions.schema?.body) request.body = clientFields(request.body, keep)
}
