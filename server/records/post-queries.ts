/*
 * Builds the query for a page of posts out of optional filters, with a plain look-up by id beside
 * it. findPosts gathers conditions and their values side by side, picks the source tables and the
 * order, then runs one SELECT. A text search changes the source, joining the search index to
 * posts, and also supplies the order used when no other is asked for.
 */
import type { Queryable, SqlParam, Store } from '../db/store'
import type { Paging } from './paging'
import type { PostRow } from './posts'
import { textSearch, type TextIndex } from '../db/search-text'

export type MostMeta = 'views' | 'likes' | 'comments' | 'favs'

/**
 * The conditions add up with AND. Apart from status, a field that is unset, 0, false or empty adds
 * none: `sticky: false` does not leave out sticky posts.
 */
export interface PostFilter {
  type: string
  status?: string
  sticky?: boolean
  format?: string
  circleId?: number
  topicId?: number
  categoryId?: number
  tagId?: number
  authorId?: number
  /** Leave out topics published without the author's name. */
  hideAnonymous?: boolean
  /** Only authors this member follows. */
  followedBy?: number
  search?: string
  /** Posts of the same circle or category as this post, except itself. */
  relatedTo?: PostRow
  excludeId?: number
  most?: MostMeta
  random?: boolean
}

/**
 * The id settles equal counts, so that posts with the same number of likes keep their places from
 * page to page.
 */
const ORDER_BY_MOST: Record<MostMeta, string> = {
  views: 'p.views DESC, p.id DESC',
  likes: 'p.likes_count DESC, p.id DESC',
  favs: 'p.favs_count DESC, p.id DESC',
  comments: 'p.comments_count DESC, p.id DESC',
}

const POST_TEXT: TextIndex = {
  trigram: 'post_search',
  short: 'post_search_short',
  columns: ['title', 'body'],
}

/**
 * One page of posts. The SQL is assembled only from the fixed fragments below; every value the
 * caller supplies goes in as a bound parameter.
 */
export function findPosts(store: Store, filter: PostFilter, paging: Paging): Promise<PostRow[]> {
  const where: string[] = []
  const params: SqlParam[] = []
  // Adds a condition together with its values. Placeholders are matched by position, so pushing to
  // only one of the arrays would shift every value after it.
  const when = (condition: string, ...values: SqlParam[]) => {
    where.push(condition)
    params.push(...values)
  }
  when('p.type = ?', filter.type)
  when('p.status = ?', filter.status ?? 'publish')
  if (filter.sticky) when('p.sticky = 1')
  if (filter.format) when('p.format = ?', filter.format)
  if (filter.circleId) when('p.circle_id = ?', filter.circleId)
  // A sub-select instead of a join, so a post comes back once and the columns of `p.*` stay its
  // own.
  if (filter.topicId) when('p.id IN (SELECT post_id FROM post_topics WHERE topic_id = ?)', filter.topicId)
  if (filter.categoryId)
    when('p.id IN (SELECT post_id FROM post_categories WHERE category_id = ?)', filter.categoryId)
  if (filter.tagId) when('p.id IN (SELECT post_id FROM post_tags WHERE tag_id = ?)', filter.tagId)
  if (filter.authorId) when('p.author_id = ?', filter.authorId)
  if (filter.hideAnonymous) when('p.anonymous = 0')
  // Anonymous posts are left out here as well, since listing one among followed authors would hint
  // at who wrote it.
  if (filter.followedBy)
    when(
      'p.anonymous = 0 AND p.author_id IN (SELECT followee_id FROM follows WHERE follower_id = ?)',
      filter.followedBy,
    )
  let from = 'posts p'
  let searchOrder: string | undefined
  // The search source must expose its rows as `s`, with a rowid equal to the post's id. Ordering
  // by that rowid therefore puts the highest post ids first.
  if (filter.search) {
    const source = textSearch(store.dialect, POST_TEXT, filter.search)
    from = `${source.from} JOIN posts p ON p.id = s.rowid`
    when(source.where, ...source.params)
    searchOrder = 's.rowid DESC'
  }
  // The outer brackets keep the OR from escaping the other conditions. A post with id 8 in circle
  // 3 binds 8, 3, 8; one without a circle binds -1 for the circle, leaving the match to shared
  // categories.
  if (filter.relatedTo)
    when(
      `p.id <> ? AND (p.circle_id = ? OR p.id IN (SELECT post_id FROM post_categories
         WHERE category_id IN (SELECT category_id FROM post_categories WHERE post_id = ?)))`,
      filter.relatedTo.id,
      filter.relatedTo.circle_id ?? -1,
      filter.relatedTo.id,
    )
  if (filter.excludeId) when('p.id <> ?', filter.excludeId)
  // Random wins over `most`, which wins over the search order, and newest first is the fallback. A
  // random order is drawn afresh per query, so successive pages may repeat posts.
  const order = filter.random
    ? 'random(), p.id'
    : filter.most
      ? ORDER_BY_MOST[filter.most]
      : (searchOrder ?? 'p.created_at DESC, p.id DESC')
  // Type and status are always added, so WHERE is never empty. For type 'forums', circleId 3,
  // perPage 10 and offset 20, the bound values are 'forums', 'publish', 3, 10, 20, with the page
  // limits last.
  return store.all<PostRow>(
    `SELECT p.* FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`,
    ...params,
    paging.perPage,
    paging.offset,
  )
}

/** A post by its id, whatever its status: callers decide who may see it. */
export function postById(store: Queryable, id: number): Promise<PostRow | undefined> {
  return store.one<PostRow>('SELECT * FROM posts WHERE id = ?', id)
}
