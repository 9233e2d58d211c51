// The ids by which a WordPress core site names a post's author, terms and cover when it does not
// embed them; small, so that every post answer can be looked at without the code that names them.

export type Raw = Record<string, unknown>
export const KINDS = ['users', 'categories', 'tags', 'media'] as const
export type Kind = (typeof KINDS)[number]
export const isRecord = (value: unknown): value is Raw =>
  !!value && typeof value === 'object' && !Array.isArray(value)
const ids = (value: unknown): number[] =>
  (Array.isArray(value) ? value : [value]).filter((id): id is number => typeof id === 'number' && id > 0)

/** Whether an answer names posts' authors, terms or covers by id only (a WordPress core site's). */
export function needsNames(answer: unknown): boolean {
  const list = Array.isArray(answer) ? answer : [answer]
  return list.some((raw) => isRecord(raw) && KINDS.some((kind) => namedIds(raw)[kind].length))
}

/** The ids a record names without saying what they are. */
export function namedIds(raw: Raw): Record<Kind, number[]> {
  if (isRecord(raw._embedded)) return { users: [], categories: [], tags: [], media: [] }
  return {
    users: ids(raw.author),
    categories: ids(raw.categories),
    tags: ids(raw.tags),
    media: ids(raw.featured_media),
  }
}
