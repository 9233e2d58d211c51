/*
 * Serves categories, tags and forum topics as read-only lists, with single lookups for categories
 * and tags. The handlers share one path: the query becomes paging and filter values, the
 * repository returns term rows, and `termRecord` turns them into the response shape. The topic
 * list can go one step further and attach the latest posts to each topic. None of these routes
 * demands a signed-in member.
 */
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
import { withLatestPosts } from '../records/posts'
import { findPosts } from '../records/post-queries'
import {
  categories,
  categoryById,
  tagById,
  tags,
  topics,
  type TermRow,
} from '../records/taxonomies-repository'
import { dateText } from '../records/time'

const ById = Type.Object({ id: Id() })
/**
 * `order` is free text rather than a fixed choice, so an unfamiliar value is not refused; it
 * simply counts as not descending.
 */
const CategoryList = Type.Object({
  ...pagedQuery(),
  parent: Type.Optional(Int()),
  search: Type.Optional(Text({ max: 100 })),
  order: Type.Optional(Text({ max: 10 })),
})
const TagList = Type.Object({ ...pagedQuery(), orderby: Type.Optional(Text({ max: 20 })) })
/**
 * `numberpost` is capped at 10 because it applies per topic and so multiplies with the page size.
 */
const TopicList = Type.Object({
  ...pagedQuery(),
  hide_empty: Type.Optional(Flag()),
  numberpost: Type.Optional(Int({ max: 10 })),
})

/**
 * Used for all three kinds of term. A term without a parent reports 0, and one without an update
 * time reports a blank date instead of having 0 or null formatted as one.
 */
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
  const { store } = app.tamsel
  app.addHook('preValidation', readClientFields)

  app.get('/wp-json/wp/v2/categories', { schema: { querystring: CategoryList } }, async (request) => {
    const query = request.query
    const paging = pagingOf(query)
    // Only the exact text 'desc' sets `descending`; 'DESC' or a missing order leaves it false.
    const filter = { parent: query.parent, search: query.search, descending: query.order === 'desc' }
    const rows = await categories(store, filter, paging.perPage, paging.offset)
    return pageOf(rows.map(termRecord), paging)
  })

  app.get('/wp-json/wp/v2/categories/:id', { schema: { params: ById } }, async (request) => {
    const row = await categoryById(store, request.params.id)
    if (!row) throw notFound(Messages.categoryNotFound)
    return termRecord(row)
  })

  app.get('/wp-json/wp/v2/tags', { schema: { querystring: TagList } }, async (request) => {
    const paging = pagingOf(request.query)
    // 'rand' is the one `orderby` value with an effect here; others behave as if none was sent.
    const rows = await tags(store, request.query.orderby === 'rand', paging.perPage, paging.offset)
    return pageOf(rows.map(termRecord), paging)
  })

  app.get('/wp-json/wp/v2/tags/:id', { schema: { params: ById } }, async (request) => {
    const row = await tagById(store, request.params.id)
    if (!row) throw notFound(Messages.tagNotFound)
    return termRecord(row)
  })

  // Topic tags, each optionally with its latest topics
  app.get('/wp-json/wp/v2/topic', { schema: { querystring: TopicList } }, async (request) => {
    const query = request.query
    const paging = pagingOf(query)
    const rows = await topics(store, isYes(query.hide_empty), paging.perPage, paging.offset)
    const records = rows.map(termRecord)
    // A missing `numberpost` and an explicit 0 both take the short way out, with no post queries
    // run.
    const embedded = query.numberpost ?? 0
    if (embedded === 0) return pageOf(records, paging)
    // One query runs per topic, so 20 topics with `numberpost` 3 make 20 queries of up to 3 posts
    // each. `Promise.all` keeps the order, so `latest[i]` belongs to `rows[i]` and `records[i]`;
    // filtering or sorting one list alone would attach posts to the wrong topic.
    const latest = await Promise.all(
      rows.map((row) =>
        findPosts(store, { type: 'forums', topicId: row.id }, { page: 1, perPage: embedded, offset: 0 }),
      ),
    )
    return pageOf(await withLatestPosts(recordContext(request, viewerOf(request)), records, latest), paging)
  })
}
