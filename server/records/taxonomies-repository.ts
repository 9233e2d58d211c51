/*
 * Each reader adds its own filter, order and page to one of three shared SELECT texts, and passes
 * the rows it finds through counted before returning them. The counts are subqueries worked out on
 * each read, so no stored total has to be kept in step with the posts. Values from callers travel
 * as bound parameters, which must stay in the order of their question marks.
 */
import type { Queryable, SqlParam, Store } from '../db/store'
import { textSearch, type TextIndex } from '../db/search-text'

/** Categories (the article columns), tags and topic tags, each with its count of published posts. */

export interface TermRow {
  id: number
  name: string
  description: string
  cover: string
  count: number
  /** When the latest post of the term was written; only categories say. */
  updated: number | null
  parent?: number
}

/**
 * A category without posts still gets a row: its count is 0, and MAX over no rows gives null for
 * updated.
 */
const CATEGORY_SELECT = `SELECT c.*, (SELECT COUNT(*) FROM post_categories pc JOIN posts p ON p.id = pc.post_id
    WHERE pc.category_id = c.id AND p.status = 'publish') AS count,
  (SELECT MAX(p.created_at) FROM post_categories pc JOIN posts p ON p.id = pc.post_id WHERE pc.category_id = c.id) AS updated
  FROM categories c`

const TAG_SELECT = `SELECT t.*, (SELECT COUNT(*) FROM post_tags pt JOIN posts p ON p.id = pt.post_id
    WHERE pt.tag_id = t.id AND p.status = 'publish') AS count, NULL AS updated FROM tags t`

const TOPIC_SELECT = `SELECT t.*, (SELECT COUNT(*) FROM post_topics pt JOIN posts p ON p.id = pt.post_id
    WHERE pt.topic_id = t.id AND p.status = 'publish') AS count, NULL AS updated FROM topics t`

/** Counts come back as numbers whichever engine counted them. */
function counted(rows: TermRow[]): TermRow[] {
  // Number(null) is 0, so without the null check a term with no date would seem updated in 1970.
  return rows.map((row) => ({
    ...row,
    count: Number(row.count),
    updated: row.updated === null ? null : Number(row.updated),
  }))
}

export interface CategoryFilter {
  parent?: number
  search?: string
  descending: boolean
}

const CATEGORY_TEXT: TextIndex = {
  trigram: 'category_search',
  short: 'category_search_short',
  columns: ['name'],
}

export async function categories(
  store: Store,
  filter: CategoryFilter,
  limit: number,
  offset: number,
): Promise<TermRow[]> {
  const where: string[] = []
  const params: SqlParam[] = []
  let from = CATEGORY_SELECT
  // An empty search text counts as no search, so neither the join nor its condition is added.
  if (filter.search) {
    const source = textSearch(store.dialect, CATEGORY_TEXT, filter.search)
    from = `${CATEGORY_SELECT} JOIN ${source.from} ON s.rowid = c.id`
    where.push(source.where)
    params.push(...source.params)
  }
  // Compared with undefined rather than tested for truth, so a parent of 0 still filters.
  if (filter.parent !== undefined) {
    where.push('c.parent = ?')
    params.push(filter.parent)
  }
  const order = filter.search ? 's.rowid' : 'c.id'
  // Conditions and parameters are pushed in pairs, search first, then parent. With parent 3, limit
  // 10 and offset 20 the list ends in 3, 10, 20; changing one order without the other would bind
  // values to the wrong marks.
  const rows = await store.all<TermRow>(
    `${from}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}
      ORDER BY ${order} ${filter.descending ? 'DESC' : 'ASC'} LIMIT ? OFFSET ?`,
    ...params,
    limit,
    offset,
  )
  return counted(rows)
}

export async function categoryById(store: Queryable, id: number): Promise<TermRow | undefined> {
  const row = await store.one<TermRow>(`${CATEGORY_SELECT} WHERE c.id = ?`, id)
  return row && counted([row])[0]
}

/** Tags in their order, or shuffled. */
export async function tags(
  store: Queryable,
  shuffled: boolean,
  limit: number,
  offset: number,
): Promise<TermRow[]> {
  // The shuffle is drawn anew on each call, so a second page does not continue the first one's
  // order.
  const order = shuffled ? 'random(), t.id' : 't.id'
  return counted(await store.all<TermRow>(`${TAG_SELECT} ORDER BY ${order} LIMIT ? OFFSET ?`, limit, offset))
}

export async function tagById(store: Queryable, id: number): Promise<TermRow | undefined> {
  const row = await store.one<TermRow>(`${TAG_SELECT} WHERE t.id = ?`, id)
  return row && counted([row])[0]
}

/** Topic tags, the most used first; without the unused ones when asked. */
export async function topics(
  store: Queryable,
  hideEmpty: boolean,
  limit: number,
  offset: number,
): Promise<TermRow[]> {
  // The outer SELECT lets WHERE use the computed count by its name. With hideEmpty the first test
  // reads 1 = 0 and only count > 0 lets a row through; otherwise 0 = 0 admits all. Ordering by id
  // after count keeps ties in the same order from page to page.
  const rows = await store.all<TermRow>(
    `SELECT * FROM (${TOPIC_SELECT}) AS terms WHERE (? = 0 OR count > 0) ORDER BY count DESC, id
      LIMIT ? OFFSET ?`,
    hideEmpty ? 1 : 0,
    limit,
    offset,
  )
  return counted(rows)
}
