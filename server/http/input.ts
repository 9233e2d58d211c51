/*
 * Reads request data into checked values. Input merges its sources into one record, and its
 * readers take fields from that record by name, throwing badRequest when a value doesn't fit. Most
 * single-value readers share the same unwrapping of one-item lists, and the list readers apply
 * their limits before handing anything back.
 */
import { badRequest } from '../errors'

type Source = Record<string, unknown>

const MAX_TEXT = 20000
/**
 * 2147483647, the largest signed 32-bit integer.
 */
const MAX_INT = 2 ** 31 - 1

/** Turns a request body or query into a record; anything else (a list, a text) is a bad request. */
export function asRecord(value: unknown): Source {
  if (value === undefined || value === null || value === '') return {}
  if (typeof value === 'object' && !Array.isArray(value)) return value as Source
  throw badRequest('请求数据格式有误')
}

/**
 * A list of one stands for its item, so ["5"] reads as "5". A longer list stays a list, which the
 * text and number readers refuse.
 */
function single(value: unknown): unknown {
  return Array.isArray(value) && value.length === 1 ? value[0] : value
}

/** Typed, bounded readers over one request's data. Every reader refuses wrong types with a 400. */
export class Input {
  readonly data: Source

  constructor(...sources: unknown[]) {
    // When two sources hold the same field, the later one wins, so the order of the arguments
    // matters.
    this.data = Object.assign({}, ...sources.map(asRecord))
  }

  has(name: string): boolean {
    const value = this.data[name]
    // Zero and false count as present; only undefined, null and the empty text are missing.
    return value !== undefined && value !== null && value !== ''
  }

  text(name: string, options: { max?: number; required?: string } = {}): string {
    const value = single(this.data[name])
    if (value === undefined || value === null || value === '') {
      if (options.required) throw badRequest(options.required)
      return ''
    }
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw badRequest(`参数 ${name} 格式有误`)
    }
    const text = String(value)
    if (text.length > (options.max ?? MAX_TEXT)) throw badRequest(`参数 ${name} 过长`)
    return text
  }

  int(
    name: string,
    options: { min?: number; max?: number; required?: string; fallback?: number } = {},
  ): number {
    const value = single(this.data[name])
    if (value === undefined || value === null || value === '') {
      if (options.required) throw badRequest(options.required)
      // The fallback is returned as it is, without being checked against min or max.
      return options.fallback ?? 0
    }
    // Text must be plain digits with an optional minus, so "1e3" and "2.5" become NaN and are
    // refused below. "9999999999" passes the pattern but exceeds the default maximum.
    const number =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^-?\d{1,10}$/.test(value.trim())
          ? Number(value)
          : NaN
    const min = options.min ?? 0
    const max = options.max ?? MAX_INT
    if (!Number.isInteger(number) || number < min || number > max) throw badRequest(`参数 ${name} 格式有误`)
    return number
  }

  /** An id: a whole number from 1. */
  id(name: string, required = `缺少参数 ${name}`): number {
    return this.int(name, { min: 1, required })
  }

  /**
   * Missing gives null rather than 0, so a caller can tell the two apart.
   */
  number(name: string): number | null {
    const value = single(this.data[name])
    if (value === undefined || value === null || value === '') return null
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
    if (!Number.isFinite(number)) throw badRequest(`参数 ${name} 格式有误`)
    return number
  }

  /**
   * Unlike the other readers this one doesn't refuse: "yes", a missing field or a longer list
   * reads as false.
   */
  flag(name: string): boolean {
    const value = single(this.data[name])
    return value === true || value === 'true' || value === 1 || value === '1'
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], fallback?: T): T {
    const value = this.text(name, { max: 64 })
    // Without a fallback a missing field goes on to the list check, and is refused unless the
    // empty text is allowed.
    if (value === '' && fallback !== undefined) return fallback
    if (!(allowed as readonly string[]).includes(value)) throw badRequest(`参数 ${name} 不在可选范围内`)
    return value as T
  }

  /** A list of texts (also accepted as one comma-separated text). */
  texts(name: string, options: { max?: number; maxItems?: number } = {}): string[] {
    const value = this.data[name]
    if (value === undefined || value === null || value === '') return []
    const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : null
    // Items are counted before blank ones are dropped: "a,,b" counts as three but returns two.
    if (!items || items.length > (options.maxItems ?? 50)) throw badRequest(`参数 ${name} 格式有误`)
    return items
      .map((item) => {
        if (typeof item !== 'string' && typeof item !== 'number') throw badRequest(`参数 ${name} 格式有误`)
        const text = String(item).trim()
        if (text.length > (options.max ?? 2000)) throw badRequest(`参数 ${name} 过长`)
        return text
      })
      .filter((text) => text !== '')
  }

  /** A list of records, each read through its own Input. */
  records(name: string, maxItems = 50): Input[] {
    let value = this.data[name]
    if (value === undefined || value === null || value === '') return []
    // A list may also arrive as JSON text, as a query can only carry text.
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value)
      } catch {
        throw badRequest(`参数 ${name} 格式有误`)
      }
    }
    if (!Array.isArray(value) || value.length > maxItems) throw badRequest(`参数 ${name} 格式有误`)
    // An item that is not a record, such as 5, is refused by the constructor; null becomes an
    // empty Input.
    return value.map((item) => new Input(item))
  }

  ids(name: string, maxItems = 20): number[] {
    return this.texts(name, { max: 12, maxItems }).map((text) => {
      // Digits only, from 1 to MAX_INT: "0" and "-3" are refused and "007" gives 7. Duplicates and
      // order are kept.
      if (!/^\d{1,10}$/.test(text) || Number(text) < 1 || Number(text) > MAX_INT)
        throw badRequest(`参数 ${name} 格式有误`)
      return Number(text)
    })
  }
}
