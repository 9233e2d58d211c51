import type { Db } from '../db/database'
import { all } from '../db/statements'
import type { Paging } from '../http/paging'
import type { PostRow } from './posts'
import { textSearch, type TextIndex } from '../db/search-text'

export type MostMeta = 'views' | 'likes' | 'comments' | 'favs'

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
export function findPosts(db: Db, filter: PostFilter, paging: Paging): PostRow[] {
  const where: string[] = ['p.type = @type', 'p.status = @status']
  const params: Record<string, unknown> = { type: filter.type, status: filter.status ?? 'publish' }
  if (filter.sticky) where.push('p.sticky = 1')
  if (filter.format) {
    where.push('p.format = @format')
    params.format = filter.format
  }
  if (filter.circleId) {
    where.push('p.circle_id = @circle')
    params.circle = filter.circleId
  }
  if (filter.topicId) {
    where.push('p.id IN (SELECT post_id FROM post_topics WHERE topic_id = @topic)')
    params.topic = filter.topicId
  }
  if (filter.categoryId) {
    where.push('p.id IN (SELECT post_id FROM post_categories WHERE category_id = @category)')
    params.category = filter.categoryId
  }
  if (filter.tagId) {
    where.push('p.id IN (SELECT post_id FROM post_tags WHERE tag_id = @tag)')
    params.tag = filter.tagId
  }
  if (filter.authorId) {
    where.push('p.author_id = @author')
    params.author = filter.authorId
  }
  if (filter.hideAnonymous) where.push('p.anonymous = 0')
  if (filter.followedBy) {
    where.push(
      'p.anonymous = 0 AND p.author_id IN (SELECT followee_id FROM follows WHERE follower_id = @follower)',
    )
    params.follower = filter.followedBy
  }
  let from = 'posts p'
  let searchOrder: string | undefined
  if (filter.search) {
    const source = textSearch(POST_TEXT, filter.search)
    from = `${source.from} JOIN posts p ON p.id = s.rowid`
    where.push(source.where)
    searchOrder = 's.rowid DESC'
    params.search = source.match
  }
  if (filter.relatedTo) {
    where.push(
      `p.id <> @related AND (p.circle_id = @relatedCircle OR p.id IN (SELECT post_id FROM post_categories
         WHERE category_id IN (SELECT category_id FROM post_categories WHERE post_id = @related)))`,
    )
    params.related = filter.relatedTo.id
    params.relatedCircle = filter.relatedTo.circle_id ?? -1
  }
  if (filter.excludeId) {
    where.push('p.id <> @exclude')
    params.exclude = filter.excludeId
  }
  const order = filter.random
    ? 'random()'
    : filter.most
      ? ORDER_BY_MOST[filter.most]
      : (searchOrder ?? 'p.created_at DESC, p.id DESC')
  params.limit = paging.perPage
  params.offset = paging.offset
  return all<PostRow>(
    db,
    `SELECT p.* FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    params,
  )
}
