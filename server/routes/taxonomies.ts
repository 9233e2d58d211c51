import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Input } from '../http/input'
import { pageOf, readPaging } from '../http/paging'
import { viewerOf } from '../http/auth'
import { recordContext } from '../http/request-context'
import { notFound } from '../errors'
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

export async function taxonomyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.tamsel

  app.get('/wp-json/wp/v2/categories', async (request) => {
    const query = new Input(request.query)
    const paging = readPaging(query)
    const where: string[] = []
    const params: Record<string, unknown> = { limit: paging.perPage, offset: paging.offset }
    if (query.has('parent')) {
      where.push('c.parent = @parent')
      params.parent = query.int('parent')
    }
    if (query.has('search')) {
      where.push("c.name LIKE @search ESCAPE '\\'")
      params.search = likePattern(query.text('search', { max: 100 }))
    }
    const order = query.text('order', { max: 10 }) === 'desc' ? 'DESC' : 'ASC'
    const rows = all<TermRow>(
      db,
      `${CATEGORY_SELECT}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY c.id ${order} LIMIT @limit OFFSET @offset`,
      params,
    )
    return pageOf(rows.map(termRecord), paging)
  })

  app.get('/wp-json/wp/v2/categories/:id', async (request) => {
    const row = one<TermRow>(db, `${CATEGORY_SELECT} WHERE c.id = ?`, new Input(request.params).id('id'))
    if (!row) throw notFound('分类不存在')
    return termRecord(row)
  })

  const tagList = async (request: FastifyRequest) => {
    const query = new Input(request.query)
    const paging = readPaging(query)
    const order = query.text('orderby', { max: 20 }) === 'rand' ? 'random()' : 't.id'
    const rows = all<TermRow>(
      db,
      `${TAG_SELECT} ORDER BY ${order} LIMIT ? OFFSET ?`,
      paging.perPage,
      paging.offset,
    )
    return pageOf(rows.map(termRecord), paging)
  }
  app.get('/wp-json/wp/v2/tags', tagList)

  app.get('/wp-json/wp/v2/tags/:id', async (request) => {
    const row = one<TermRow>(db, `${TAG_SELECT} WHERE t.id = ?`, new Input(request.params).id('id'))
    if (!row) throw notFound('标签不存在')
    return termRecord(row)
  })

  // Topic tags, each optionally with its latest topics
  app.get('/wp-json/wp/v2/topic', async (request) => {
    const query = new Input(request.query)
    const paging = readPaging(query)
    const hideEmpty = query.flag('hide_empty')
    const rows = all<TermRow>(
      db,
      `SELECT * FROM (${TOPIC_SELECT}) WHERE (@hide = 0 OR count > 0) ORDER BY count DESC, id LIMIT @limit OFFSET @offset`,
      { hide: hideEmpty ? 1 : 0, limit: paging.perPage, offset: paging.offset },
    )
    const embedded = query.int('numberpost', { max: 10, fallback: 0 })
    const viewer = viewerOf(request)
    const ctx = recordContext(request, viewer)
    const records = rows.map(termRecord)
    if (embedded === 0) return pageOf(records, paging)
    const latest = rows.map((row) =>
      findPosts(db, { type: 'forums', topicId: row.id }, { page: 1, perPage: embedded, offset: 0 }),
    )
    return pageOf(withLatestPosts(ctx, records, latest), paging)
  })
}
