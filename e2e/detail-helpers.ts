/*
 * Turns a seeded title into a post id and the id into a detail route, and holds the selector for
 * that page.
 */
import type { Store } from '../server/db/store'

/** The id of a seeded post by its title. */
export async function postId(store: Store, title: string): Promise<number> {
  // Among posts with the same title, the lowest id wins.
  const row = await store.one<{ id: number }>(
    'SELECT id FROM posts WHERE title = ? ORDER BY id LIMIT 1',
    title,
  )
  if (!row) throw new Error(`No seeded post "${title}"`)
  return row.id
}

export function detailPath(id: number, type: 'forums' | 'posts'): string {
  return `pages/detail/detail?id=${id}&type=${type}`
}

export const detailScreen = 'section[data-route="pages/detail/detail"]'
