import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { pageOf } from '../http/paging'
import { pagedQuery, pagingOf } from '../http/paged-query'
import { Flag, Id, Int, isYes, readClientFields, Text } from '../http/schemas'
import { viewerOf } from '../http/auth'
import { recordContext } from '../http/request-context'
import { notFound } from '../errors'
import { Messages } from '../messages'
import { all, one } from '../db/statements'
import { withLatestPosts } from '../records/posts'
import { findPosts } from '../records/post-queries'
import { likePattern } from '../db/search-text'
import { dateText } from '../records/time'

interface TermRow {
  id: number
  name: string
  description: string
  cover: string
  count: number
  updated: number | null
  parent?: number
}

const CATEGORY_SELECT = `SELECT c.*, (SELECT COUNT(*) FROM post_categories pc JOIN posts p ON p.id = pc.post_id
    WHERE pc.category_id = c.id AND p.status = 'publish') AS count,
  (SELECT MAX(p.created_at) FROM post_categories pc JOIN posts p ON p.id = pc.post_id WHERE pc.category_id = c.id) AS updated
  FROM categories c`

const TAG_SELECT = `SELECT t.*, (SELECT COUNT(*) FROM post_tags pt JOIN posts p ON p.id = pt.post_id
    WHERE pt.tag_id = t.id AND p.status = 'publish') AS count, NULL AS updated FROM tags t`

const TOPIC_SELECT = `SELECT t.*, (SELECT COUNT(*) FROM post_topics pt JOIN posts p ON p.id = pt.post_id
    WHERE pt.topic_id = t.id AND p.status = 'publish') AS count, NULL AS updated FROM topics t`

const ById = Type.Object({ id: Id() })
const CategoryList = Type.Object({
  ...pagedQuery(),
  parent: Type.Optional(Int()),
  search: Type.Optional(Text({ max: 100 })),
  order: Type.Optional(Text({ max: 10 })),
})
const TagList = Type.Object({ ...pagedQuery(), orderby: Type.Optional(Text({ max: 20 })) })
const TopicList = Type.Object({
  ...pagedQuery(),
  hide_empty: Type.Optional(Flag()),
  numberpost: Type.Optional(Int({ max: 10 })),
})

function termRecord(row: TermRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    cover: row.cover,
    count: row.count,
    parent: row.parent ?? 0,
    date: row.updated ? dateText(row.updated) : '',
  }
}

export async function taxonomyRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const { db, store } = app.tamsel
  app.addHook('preValidation', readClientFields)

  app.get('/wp-json/wp/v2/categories', { schema: { querystring: CategoryList } }, async (request) => {
    const query = request.query
    const paging = pagingOf(query)
    const where: string[] = []
    const params: Record<string, unknown> = { limit: paging.perPage, offset: paging.offset }
    if (query.parent !== undefined) {
      where.push('c.parent = @parent')
      params.parent = query.parent
    }
    if (query.search) {
      where.push("c.name LIKE @search ESCAPE '\\'")
      params.search = likePattern(query.search)
    }
    const order = query.order === 'desc' ? 'DESC' : 'ASC'
    const rows = all<TermRow>(
      db,
      `${CATEGORY_SELECT}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY c.id ${order} LIMIT @limit OFFSET @offset`,
      params,
    )
    return pageOf(rows.map(termRecord), paging)
  })

  app.get('/wp-json/wp/v2/categories/:id', { schema: { params: ById } }, async (request) => {
    const row = one<TermRow>(db, `${CATEGORY_SELECT} WHERE c.id = ?`, request.params.id)
    if (!row) throw notFound(Messages.categoryNotFound)
    return termRecord(row)
  })

  app.get('/wp-json/wp/v2/tags', { schema: { querystring: TagList } }, async (request) => {
    const query = request.query
    const paging = pagingOf(query)
    const order = query.orderby === 'rand' ? 'random()' : 't.id'
    const rows = all<TermRow>(
      db,
      `${TAG_SELECT} ORDER BY ${order} LIMIT ? OFFSET ?`,
      paging.perPage,
      paging.offset,
    )
    return pageOf(rows.map(termRecord), paging)
  })

  app.get('/wp-json/wp/v2/tags/:id', { schema: { params: ById } }, async (request) => {
    const row = one<TermRow>(db, `${TAG_SELECT} WHERE t.id = ?`, request.params.id)
    if (!row) throw notFound(Messages.tagNotFound)
    return termRecord(row)
  })

  // Topic tags, each optionally with its latest topics
  app.get('/wp-json/wp/v2/topic', { schema: { querystring: TopicList } }, async (request) => {
    const query = request.query
    const paging = pagingOf(query)
    const hideEmpty = isYes(query.hide_empty)
    const rows = all<TermRow>(
      db,
      `SELECT * FROM (${TOPIC_SELECT}) WHERE (@hide = 0 OR count > 0) ORDER BY count DESC, id LIMIT @limit OFFSET @offset`,
      { hide: hideEmpty ? 1 : 0, limit: paging.perPage, offset: paging.offset },
    )
    const embedded = query.numberpost ?? 0
    const viewer = viewerOf(request)
    const ctx = recordContext(request, viewer)
    const records = rows.map(termRecord)
    if (embedded === 0) return pageOf(records, paging)
    const latest = await Promise.all(
      rows.map((row) =>
        findPosts(store, { type: 'forums', topicId: row.id }, { page: 1, perPage: embedded, offset: 0 }),
      ),
    )
    return pageOf(await withLatestPosts(ctx, records, latest), paging)
  })
}
