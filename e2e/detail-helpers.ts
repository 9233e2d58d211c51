import type { Db } from '../server/db/database'

/** The id of a seeded post by its title. */
export function postId(db: Db, title: string): number {
  const row = db.prepare('SELECT id FROM posts WHERE title = ?').get(title) as { id: number } | undefined
  if (!row) throw new Error(`No seeded post "${title}"`)
  return row.id
}

export function detailPath(id: number, type: 'forums' | 'posts'): string {
  return `pages/detail/detail?id=${id}&type=${type}`
}

export const detailScreen = 'section[data-route="pages/detail/detail"]'
