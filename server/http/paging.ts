import { endOfList } from '../errors'
import { Input } from './input'

export interface Paging {
  page: number
  perPage: number
  offset: number
}

/**
 * The last of repeated query values, as WordPress reads them: an operation whose address already
 * carries `per_page` may be asked with its own `per_page` on top.
 */
function lastOfRepeated(input: Input, name: string): Input {
  const value = input.data[name]
  return Array.isArray(value) && value.length > 1 ? new Input(input.data, { [name]: value.at(-1) }) : input
}

/** WordPress paging: `page` from 1, `per_page` 1 to 100 (10 by default). */
export function readPaging(given: Input, defaultPerPage = 10): Paging {
  const input = lastOfRepeated(lastOfRepeated(given, 'page'), 'per_page')
  const page = input.int('page', { min: 1, max: 100000, fallback: 1 })
  const perPage = input.int('per_page', { min: 1, max: 100, fallback: defaultPerPage })
  return { page, perPage, offset: (page - 1) * perPage }
}

/** A page past the end of a list is refused the way WordPress refuses it. */
export function pageOf<T>(items: T[], paging: Paging): T[] {
  if (items.length === 0 && paging.page > 1) throw endOfList()
  return items
}
