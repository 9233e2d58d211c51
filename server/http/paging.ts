import { endOfList } from '../errors'
import type { Paging } from '../records/paging'

/** A page past the end of a list is refused the way WordPress refuses it. */
export function pageOf<T>(items: T[], paging: Paging): T[] {
  if (items.length === 0 && paging.page > 1) throw endOfList()
  return items
}
