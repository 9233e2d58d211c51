import { endOfList } from '../errors'

export interface Paging {
  page: number
  perPage: number
  offset: number
}

/** A page past the end of a list is refused the way WordPress refuses it. */
export function pageOf<T>(items: T[], paging: Paging): T[] {
  if (items.length === 0 && paging.page > 1) throw endOfList()
  return items
}
