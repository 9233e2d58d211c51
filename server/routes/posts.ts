import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Input } from '../http/input'
import { readPaging, pageOf } from '../http/paging'
import { isAdministrator, signedInAdministrator, signedInMember, viewerOf } from '../http/auth'
import { recordContext } from '../http/request-context'
import { badRequest, forbidden, notFound } from '../errors'
import { one, run } from '../db/statements'
import { postRecord, postRecords, type PostRow } from '../records/posts'
import { findPosts, type MostMeta, type PostFilter } from '../records/post-queries'
import { canSeePost } from '../http/post-access'
import { publishPost } from '../services/publishing'
import { addBook } from '../services/books'
import { awardReading } from '../services/credit'
import { MEDIA_BUILT } from '../http/media-urls'

const ROUTE_TYPES: Record<string, string> = { posts: 'post', forums: 'forums', pages: 'page' }
const MOST_META: Record<string, MostMeta> = { likes: 'likes', favs: 'favs', comments: 'comments' }

/** The filter a list query asks for. */
function listFilter(
  type: string,
  query: Input,
  viewerId: number | null,
  db: FastifyRequest['server']['tamsel']['db'],
): PostFilter {
  const filter: PostFilter = { type }
  filter.sticky = query.flag('sticky')
  if (query.has('format'))
    filter.format = query.oneOf('format', ['standard', 'video', 'audio', 'quote', 'gallery'])
  if (query.has('circle')) filter.circleId = query.id('circle')
  if (query.has('topic')) filter.topicId = query.id('topic')
  if (query.has('categories')) filter.categoryId = query.id('categories')
  if (query.has('tags')) filter.tagId = query.id('tags')
  if (query.has('author')) filter.authorId = query.id('author')
  if (query.has('search')) filter.search = query.text('search', { max: 100 })
  if (query.text('orderby', { max: 40 }) === 'rand') filter.random = true
  const custom = query.text('custom', { max: 40 })
  if (custom === 'most') filter.most = MOST_META[query.text('meta', { max: 40 })] ?? 'views'
  if (custom === 'anonymity') filter.hideAnonymous = true
  if (custom === 'relate') {
    const post = one<PostRow>(db, 'SELECT * FROM posts WHERE id = ?', query.id('id'))
    if (!post) throw notFound()
    filter.relatedTo = post
  }
  if (custom === 'follow' && viewerId) filter.followedBy = viewerId
  return filter
}

export async function postRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.tamsel

  const list = (type: string) => async (request: FastifyRequest) => {
    const query = new Input(request.query)
    const viewer = viewerOf(request)
    if (query.text('custom', { max: 40 }) === 'follow') {
      if (!viewer) throw forbidden('未授权登录用户,无法获取关注数据')
      const follows = one<{ n: number }>(
        db,
        'SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?',
        viewer.id,
      )!.n
      if (follows === 0) throw badRequest('您没有关注任何人', 'rest_no_follow')
    }
    const paging = readPaging(query)
    const rows = findPosts(db, listFilter(type, query, viewer?.id ?? null, db), paging)
    const ctx = recordContext(request, viewer)
    return pageOf(postRecords(ctx, rows), paging)
  }

  app.get('/wp-json/mp/v2/posts', MEDIA_BUILT, list('post'))
  app.get('/wp-json/mp/v2/forums', MEDIA_BUILT, list('forums'))
  app.get('/wp-json/mp/v2/pages', MEDIA_BUILT, list('page'))
  app.get('/wp-json/wp/v2/tweets', MEDIA_BUILT, list('tweets'))

  const detail = (type: string) => async (request: FastifyRequest) => {
    const id = new Input(request.params).id('id')
    const post = one<PostRow>(db, 'SELECT * FROM posts WHERE id = ? AND type = ?', id, type)
    if (!post || !canSeePost(db, viewerOf(request), post)) throw notFound('文章不存在')
    run(db, 'UPDATE posts SET views = views + 1 WHERE id = ?', id)
    post.views += 1
    const reader = viewerOf(request)
    if (reader && reader.id !== post.author_id) awardReading(app.tamsel, reader.id, post.id)
    return postRecord(recordContext(request), post, true)
  }
  for (const [routeType, type] of Object.entries(ROUTE_TYPES)) {
    app.get(`/wp-json/mp/v2/${routeType}/:id`, MEDIA_BUILT, detail(type))
  }
  app.get('/wp-json/wp/v2/tweets/:id', MEDIA_BUILT, detail('tweets'))

  // Publishing: an article to /posts, a topic to /posts?type=forums, feedback to /posts?type=books
  app.post('/wp-json/mp/v2/posts', async (request) => {
    const query = new Input(request.query)
    const body = new Input(request.body)
    if (query.text('type', { max: 20 }) === 'books') {
      const member = signedInMember(request)
      return addBook(app.tamsel, member, body)
    }
    const member = signedInMember(request, '未授权登录用户不能发布内容')
    const kind = query.text('type', { max: 20 }) === 'forums' ? 'forums' : 'post'
    return publishPost(app.tamsel, member, kind, body)
  })

  // Administrators publish waiting topics
  app.put('/wp-json/mp/v2/posts', async (request) => {
    const member = signedInMember(request, '未授权登录用户,不能删除文章')
    const body = new Input(request.body)
    const id = body.has('post_id') ? body.id('post_id') : body.id('id')
    const status = body.oneOf(
      'post_status',
      ['publish', 'pending', 'draft'],
      body.has('status') ? body.oneOf('status', ['publish', 'pending', 'draft']) : 'publish',
    )
    const post = one<PostRow>(db, 'SELECT * FROM posts WHERE id = ?', id)
    if (!post) throw notFound('文章不存在')
    if (!isAdministrator(member)) throw forbidden('只有管理员可以审核')
    run(db, 'UPDATE posts SET status = ? WHERE id = ?', status, id)
    return { status: 200, message: status === 'publish' ? '审核成功' : '已更新' }
  })

  app.delete('/wp-json/mp/v2/posts', async (request) => {
    const member = signedInMember(request, '未授权登录用户,不能删除文章')
    const id = new Input(request.query, request.body).id('post_id')
    const post = one<PostRow>(db, 'SELECT * FROM posts WHERE id = ?', id)
    if (!post) throw notFound('文章不存在')
    if (post.author_id !== member.id && !isAdministrator(member)) throw forbidden('您不能删除他人的内容')
    run(db, 'DELETE FROM posts WHERE id = ?', id)
    return { status: 200, message: '删除成功' }
  })

  app.get('/wp-json/mp/v2/review', MEDIA_BUILT, async (request) => {
    const member = signedInAdministrator(request, '只有管理员可以查看审核', '未授权登录用户不能查看审核')
    const paging = readPaging(new Input(request.query))
    const rows = findPosts(db, { type: 'forums', status: 'pending' }, paging)
    const ctx = recordContext(request, member)
    return pageOf(postRecords(ctx, rows, true), paging)
  })
}
