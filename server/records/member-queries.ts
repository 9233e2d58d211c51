import type { Queryable, Store } from '../db/store'
import { textSearch, type TextIndex } from '../db/search-text'
import type { Paging } from './paging'
import type { MemberRow } from '../context'

const MEMBER_TEXT: TextIndex = { trigram: 'member_search', short: 'member_search_short', columns: ['name'] }

/** One page of the members whose name holds the keyword, oldest account first. */
export function membersNamed(store: Store, keyword: string, paging: Paging): Promise<MemberRow[]> {
  const source = textSearch(store.dialect, MEMBER_TEXT, keyword)
  return store.all<MemberRow>(
    `SELECT m.* FROM ${source.from} JOIN members m ON m.id = s.rowid WHERE ${source.where}
      ORDER BY s.rowid LIMIT ? OFFSET ?`,
    ...source.params,
    paging.perPage,
    paging.offset,
  )
}

/**
 * Up to `count` members picked at random, `exceptId` left out. Each pick is one look-up at a random
 * point of the id range, so the cost does not grow with the community (sorting every member by a
 * random key would).
 */
export async function randomMembers(store: Queryable, count: number, exceptId: number): Promise<MemberRow[]> {
  const range = await store.one<{ low: number | null; high: number | null }>(
    'SELECT MIN(id) AS low, MAX(id) AS high FROM members',
  )
  if (range?.low == null || range.high == null) return []
  const span = range.high - range.low + 1
  if (span <= count * 2) {
    // A small community: shuffle all of it.
    const members = (await store.all<MemberRow>('SELECT * FROM members ORDER BY id LIMIT ?', span)).filter(
      (member) => member.id !== exceptId,
    )
    for (let i = members.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1))
      ;[members[i], members[j]] = [members[j]!, members[i]!]
    }
    return members.slice(0, count)
  }
  const picked = new Map<number, MemberRow>()
  for (let tries = 0; picked.size < count && tries < count * 4; tries++) {
    const point = range.low + Math.floor(Math.random() * span)
    const member = (
      await store.all<MemberRow>('SELECT * FROM members WHERE id >= ? ORDER BY id LIMIT 2', point)
    ).find((row) => row.id !== exceptId && !picked.has(row.id))
    if (member) picked.set(member.id, member)
  }
  return [...picked.values()]
}
