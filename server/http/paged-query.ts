import { Type } from 'typebox'
import type { Paging } from '../records/paging'
import { Int } from './schemas'

/**
 * The paging fields of a list's query schema. Each may come more than once, as WordPress reads
 * them: an operation whose address already carries `per_page` may be asked with its own on top,
 * and the last one counts.
 */
export function pagedQuery(maxPerPage = 100) {
  return {
    page: Type.Optional(Type.Array(Int({ min: 1, max: 100000 }))),
    per_page: Type.Optional(Type.Array(Int({ min: 1, max: maxPerPage }))),
  }
}

/** `page` from 1, `per_page` 1 to 100 (10 unless the list says). */
export function pagingOf(query: { page?: number[]; per_page?: number[] }, defaultPerPage = 10): Paging {
  const page = query.page?.at(-1) ?? 1
  const perPage = query.per_page?.at(-1) ?? defaultPerPage
  return { page, perPage, offset: (page - 1) * perPage }
}
