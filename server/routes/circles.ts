import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Input } from '../http/input'
import { pageOf, readPaging, type Paging } from '../http/paging'
import { isAdministrator, signedInAdministrator, signedInMember, viewerOf } from '../http/auth'
import { recordContext } from '../http/request-context'
import { badRequest, forbidden, notFound } from '../errors'
import { mediaAddress } from '../http/media-address'
import { all, one, run } from '../db/statements'
import type { MemberRow } from '../context'
import {
  circleById,
  circleRecord,
  circleRecords,
  canModerate,
  isCircleMember,
  type CircleRow,
} from '../records/circles'
import { profileRecord } from '../records/members'
import { postRecords, withLatestPosts, type PostRow } from '../records/posts'
import { findPosts } from '../records/post-queries'
import { likePattern } from '../db/search-text'
import { MEDIA_BUILT } from '../http/media-urls'

export async function circleRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.tamsel
  const now = () => app.tamsel.now()

  function approvedCircle(id: number): CircleRow {
    const circle = circleById(db, id)
    if (!circle || circle.status !== 'approve') throw notFound('圈子不存在')
    return circle
  }

  /** One page of the circles a query selects, as the member sees them; the query ends at its order. */
  function circlePage(
    request: FastifyRequest,
    member: MemberRow,
    paging: Paging,
    query: string,
    ...params: unknown[]
  ) {
    const rows = all<CircleRow>(db, `${query} LIMIT ? OFFSET ?`, ...params, paging.perPage, paging.offset)
    return pageOf(circleRecords(recordContext(request, member), rows), paging)
  }

  app.get('/wp-json/wp/v2/circle', MEDIA_BUILT, async (request) => {
    const query = new Input(request.query)
    const paging = readPaging(query, 20)
    const viewer = viewerOf(request)
    const where = ["status = 'approve'"]
    const params: Record<string, unknown> = { limit: paging.perPage, offset: paging.offset }
    if (query.has('parent')) {
      where.push('parent = @parent')
      params.parent = query.int('parent')
    }
    if (query.has('search')) {
      where.push("name LIKE @search ESCAPE '\\'")
      params.search = likePattern(query.text('search', { max: 100 }))
    }
    if (query.text('custom', { max: 40 }) === 'sticky') where.push('featured = 1')
    const descending = query.text('order', { max: 10 }) === 'desc'
    const rows = all<CircleRow>(
      db,
      `SELECT * FROM circles WHERE ${where.join(' AND ')} ORDER BY id ${descending ? 'DESC' : 'ASC'} LIMIT @limit OFFSET @offset`,
      params,
    )
    const embedded = query.int('numberpost', { max: 10, fallback: 0 })
    const ctx = recordContext(request, viewer)
    const records = circleRecords(ctx, rows)
    if (embedded === 0) return pageOf(records, paging)
    const latest = rows.map((row) =>
      findPosts(db, { type: 'forums', circleId: row.id }, { page: 1, perPage: embedded, offset: 0 }),
    )
    return pageOf(withLatestPosts(ctx, records, latest), paging)
  })

  app.get('/wp-json/wp/v2/circle/:id', MEDIA_BUILT, async (request) => {
    const circle = approvedCircle(new Input(request.params).id('id'))
    return circleRecord(recordContext(request), circle)
  })

  // Members of a circle
  app.get('/wp-json/mp/v2/circle/:id', async (request) => {
    const circle = approvedCircle(new Input(request.params).id('id'))
    const paging = readPaging(new Input(request.query))
    const viewerId = viewerOf(request)?.id ?? null
    const members = all<MemberRow>(
      db,
      `SELECT m.* FROM members m JOIN circle_members c ON c.member_id = m.id WHERE c.circle_id = ?
        ORDER BY (m.id = ?) DESC, c.joined_at, m.id LIMIT ? OFFSET ?`,
      circle.id,
      circle.owner_id ?? 0,
      paging.perPage,
      paging.offset,
    )
    return pageOf(
      members.map((member) => profileRecord(db, member, viewerId)),
      paging,
    )
  })

  // The member's own circles
  app.get('/wp-json/mp/v2/circle', MEDIA_BUILT, async (request) => {
    const member = signedInMember(request, 'Token 认证错误,未授权用户')
    return circlePage(
      request,
      member,
      readPaging(new Input(request.query), 20),
      `SELECT c.* FROM circles c JOIN circle_members m ON m.circle_id = c.id
        WHERE m.member_id = ? AND c.status = 'approve' ORDER BY m.joined_at DESC, m.circle_id`,
      member.id,
    )
  })

  app.post('/wp-json/mp/v2/circle', async (request) => {
    const member = signedInMember(request)
    const query = new Input(request.query)
    const action = query.oneOf('action', ['join', 'quit'])
    const circle = approvedCircle(query.id('id'))
    if (action === 'join') {
      if (isCircleMember(db, circle.id, member.id)) return { status: 400, message: '您已加入该圈子' }
      run(
        db,
        'INSERT INTO circle_members (circle_id, member_id, joined_at) VALUES (?, ?, ?)',
        circle.id,
        member.id,
        now(),
      )
      return { status: 200, message: '加入成功' }
    }
    if (circle.owner_id === member.id) return { status: 400, message: '圈主不能退出自己的圈子' }
    const removed = run(
      db,
      'DELETE FROM circle_members WHERE circle_id = ? AND member_id = ?',
      circle.id,
      member.id,
    )
    if (removed.changes === 0) return { status: 400, message: '您尚未加入该圈子' }
    return { status: 200, message: '已退出圈子' }
  })

  // Applying for a new circle; one circle (owned or waiting) per member
  app.post('/wp-json/mp/v2/circle/creat', async (request) => {
    const member = signedInMember(request)
    const body = new Input(request.body)
    const name = body.text('name', { max: 100, required: '请输入圈子名称' }).trim()
    const parent = body.id('parent', '请选择分类')
    const cover = mediaAddress(body.text('cover', { max: 2000 }), 'cover')
    const description = body.text('description', { max: 500 })
    const group = circleById(db, parent)
    if (!group || group.parent !== 0 || group.status !== 'approve') throw badRequest('所选分类不存在')
    const existing = one(
      db,
      "SELECT 1 FROM circles WHERE (owner_id = ? OR applicant_id = ?) AND status IN ('hold', 'approve')",
      member.id,
      member.id,
    )
    if (existing && !isAdministrator(member)) throw forbidden('您已创建过Tamsel圈了')
    if (one(db, "SELECT 1 FROM circles WHERE name = ? AND status IN ('hold', 'approve')", name)) {
      throw badRequest('该圈子名称已存在')
    }
    run(
      db,
      `INSERT INTO circles (parent, name, description, cover, applicant_id, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'hold', ?)`,
      parent,
      name,
      description,
      cover,
      member.id,
      now(),
    )
    return { status: 200, message: '申请已提交，请等待审核' }
  })

  // Circle applications: administrators decide; a member sees their own
  app.get('/wp-json/mp/v2/circle/audit', MEDIA_BUILT, async (request) => {
    const member = signedInMember(request, '授权信息错误, 无法提交申请')
    const [query, ...params] = isAdministrator(member)
      ? ["SELECT * FROM circles WHERE applicant_id IS NOT NULL ORDER BY (status = 'hold') DESC, id DESC"]
      : ['SELECT * FROM circles WHERE applicant_id = ? ORDER BY id DESC', member.id]
    return circlePage(request, member, readPaging(new Input(request.query)), query!, ...params)
  })

  app.post('/wp-json/mp/v2/circle/audit', async (request) => {
    signedInAdministrator(request, '只有管理员可以审核', '授权信息错误, 无法提交申请')
    const body = new Input(request.body)
    const circle = circleById(db, body.id('id'))
    const status = body.oneOf('status', ['approve', 'unapprove'])
    if (!circle || circle.applicant_id === null) throw notFound('申请不存在')
    db.transaction(() => {
      const owner = status === 'approve' ? circle.applicant_id : null
      run(db, 'UPDATE circles SET status = ?, owner_id = ? WHERE id = ?', status, owner, circle.id)
      if (owner !== null) {
        run(
          db,
          'INSERT OR IGNORE INTO circle_members (circle_id, member_id, joined_at) VALUES (?, ?, ?)',
          circle.id,
          owner,
          now(),
        )
      }
    })()
    return { status: 200, message: status === 'approve' ? '审核通过' : '已驳回' }
  })

  app.delete('/wp-json/mp/v2/circle/audit', async (request) => {
    signedInAdministrator(request, '只有管理员可以删除申请', '授权信息错误, 无法提交申请')
    const circle = circleById(db, new Input(request.query, request.body).id('id'))
    if (!circle || circle.applicant_id === null) throw notFound('申请不存在')
    if (circle.status === 'approve') throw badRequest('已通过的圈子不能删除')
    run(db, 'DELETE FROM circles WHERE id = ?', circle.id)
    return { status: 200, message: '删除成功' }
  })

  // Topics waiting in the circles the member moderates
  app.get('/wp-json/mp/v2/circle/posts', MEDIA_BUILT, async (request) => {
    const member = signedInMember(request)
    const paging = readPaging(new Input(request.query))
    const rows = isAdministrator(member)
      ? findPosts(db, { type: 'forums', status: 'pending' }, paging)
      : all<PostRow>(
          db,
          `SELECT p.* FROM posts p JOIN circles c ON c.id = p.circle_id
            WHERE p.type = 'forums' AND p.status = 'pending' AND c.owner_id = ? ORDER BY p.id DESC LIMIT ? OFFSET ?`,
          member.id,
          paging.perPage,
          paging.offset,
        )
    const ctx = recordContext(request, member)
    return pageOf(postRecords(ctx, rows, true), paging)
  })

  function moderatedPost(member: MemberRow, id: number): PostRow {
    const post = one<PostRow>(db, 'SELECT * FROM posts WHERE id = ?', id)
    if (!post) throw notFound('文章不存在')
    if (!canModerate(db, member, post.circle_id)) throw forbidden('您不是该圈子的圈主')
    return post
  }

  app.post('/wp-json/mp/v2/circle/posts', async (request) => {
    const member = signedInMember(request, '未授权登录用户,不能删除文章')
    const body = new Input(request.body)
    const post = moderatedPost(member, body.has('post_id') ? body.id('post_id') : body.id('id'))
    const status = body.has('post_status') ? body.oneOf('post_status', ['publish', 'pending']) : 'publish'
    run(db, 'UPDATE posts SET status = ? WHERE id = ?', status, post.id)
    return { status: 200, message: '审核通过' }
  })

  app.delete('/wp-json/mp/v2/circle/posts', async (request) => {
    const member = signedInMember(request, '未授权登录用户,不能删除文章')
    const post = moderatedPost(member, new Input(request.query, request.body).id('id'))
    run(db, 'DELETE FROM posts WHERE id = ?', post.id)
    return { status: 200, message: '删除成功' }
  })
}
