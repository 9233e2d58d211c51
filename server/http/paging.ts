import { endOfList } from './errors'
import type { Input } from './input'

export interface Paging {
  page: number
  perPage: number
  offset: number
}

/** WordPress paging: `page` from 1, `per_page` 1 to 100 (10 by default). */
export function readPaging(input: Input, defaultPerPage = 10): Paging {
  const page = input.int('page', { min: 1, max: 100000, fallback: 1 })
  const perPage = input.int('per_page', { min: 1, max: 100, fallback: defaultPerPage })
  return { page, perPage, offset: (page - 1) * perPage }
}

/** A page past the end of a list is refused the way WordPress refuses it. */
export function pageOf<T>(items: T[], paging: Paging): T[] {
  if (items.length === 0 && paging.page > 1) throw endOfList()
  return items
}
