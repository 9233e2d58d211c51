import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { pageOf, type Paging } from '../http/paging'
import { pagedQuery, pagingOf } from '../http/paged-query'
import { FieldTexts, Id, Int, missingField, OneOf, readClientFields, Text } from '../http/schemas'
import { isAdministrator, memberOf, requireAdministrator, requireMember, viewerOf } from '../http/auth'
import { recordContext } from '../http/request-context'
import { badRequest, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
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

const Paged = Type.Object(pagedQuery())
const ById = Type.Object({ id: Id() })
const CircleList = Type.Object({
  ...pagedQuery(),
  parent: Type.Optional(Int()),
  search: Type.Optional(Text({ max: 100 })),
  custom: Type.Optional(Text({ max: 40 })),
  order: Type.Optional(Text({ max: 10 })),
  numberpost: Type.Optional(Int({ max: 10 })),
})
const Membership = Type.Object({
  action: OneOf(['join', 'quit'], { required: FieldTexts.outOfRange('action') }),
  id: Id(),
})
const Application = Type.Object({
  name: Text({ max: 100, required: Messages.circleNameNeeded }),
  parent: Id({ required: Messages.chooseGroup }),
  cover: Type.Optional(Text({ max: 2000 })),
  description: Type.Optional(Text({ max: 500 })),
})
const Decision = Type.Object({
  id: Id(),
  status: OneOf(['approve', 'unapprove'], { required: FieldTexts.outOfRange('status') }),
})
// Deletions name what they delete in the query or in the body.
const Deletion = Type.Object({ id: Type.Optional(Id()) })
const TopicDecision = Type.Object({
  id: Type.Optional(Id()),
  post_id: Type.Optional(Id()),
  post_status: Type.Optional(OneOf(['publish', 'pending'])),
})

export async function circleRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const { db, store } = app.tamsel
  const now = () => app.tamsel.now()
  app.addHook('preValidation', readClientFields)

  async function approvedCircle(id: number): Promise<CircleRow> {
    const circle = await circleById(store, id)
    if (!circle || circle.status !== 'approve') throw notFound(Messages.circleNotFound)
    return circle
  }

  /** One page of the circles a query selects, as the member sees them; the query ends at its order. */
  async function circlePage(
    request: FastifyRequest,
    member: MemberRow,
    paging: Paging,
    query: string,
    ...params: unknown[]
  ) {
    const rows = all<CircleRow>(db, `${query} LIMIT ? OFFSET ?`, ...params, paging.perPage, paging.offset)
    return pageOf(await circleRecords(recordContext(request, member), rows), paging)
  }

  app.get(
    '/wp-json/wp/v2/circle',
    { ...MEDIA_BUILT, schema: { querystring: CircleList } },
    async (request) => {
      const query = request.query
      const paging = pagingOf(query, 20)
      const viewer = viewerOf(request)
      const where = ["status = 'approve'"]
      const params: Record<string, unknown> = { limit: paging.perPage, offset: paging.offset }
      if (query.parent !== undefined) {
        where.push('parent = @parent')
        params.parent = query.parent
      }
      if (query.search) {
        where.push("name LIKE @search ESCAPE '\\'")
        params.search = likePattern(query.search)
      }
      if (query.custom === 'sticky') where.push('featured = 1')
      const descending = query.order === 'desc'
      const rows = all<CircleRow>(
        db,
        `SELECT * FROM circles WHERE ${where.join(' AND ')} ORDER BY id ${descending ? 'DESC' : 'ASC'} LIMIT @limit OFFSET @offset`,
        params,
      )
      const embedded = query.numberpost ?? 0
      const ctx = recordContext(request, viewer)
      const records = await circleRecords(ctx, rows)
      if (embedded === 0) return pageOf(records, paging)
      const latest = await Promise.all(
        rows.map((row) =>
          findPosts(store, { type: 'forums', circleId: row.id }, { page: 1, perPage: embedded, offset: 0 }),
        ),
      )
      return pageOf(await withLatestPosts(ctx, records, latest), paging)
    },
  )

  app.get('/wp-json/wp/v2/circle/:id', { ...MEDIA_BUILT, schema: { params: ById } }, async (request) => {
    const circle = await approvedCircle(request.params.id)
    return await circleRecord(recordContext(request), circle)
  })

  // Members of a circle
  app.get('/wp-json/mp/v2/circle/:id', { schema: { params: ById, querystring: Paged } }, async (request) => {
    const circle = await approvedCircle(request.params.id)
    const paging = pagingOf(request.query)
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
    return pageOf(await Promise.all(members.map((member) => profileRecord(store, member, viewerId))), paging)
  })

  // The member's own circles
  const ownRoute = {
    ...MEDIA_BUILT,
    schema: { querystring: Paged },
    preHandler: requireMember(Messages.tokenRejected),
  }
  app.get('/wp-json/mp/v2/circle', ownRoute, async (request) => {
    const member = memberOf(request)
    return await circlePage(
      request,
      member,
      pagingOf(request.query, 20),
      `SELECT c.* FROM circles c JOIN circle_members m ON m.circle_id = c.id
        WHERE m.member_id = ? AND c.status = 'approve' ORDER BY m.joined_at DESC, m.circle_id`,
      member.id,
    )
  })

  const membershipRoute = { schema: { querystring: Membership }, preHandler: requireMember() }
  app.post('/wp-json/mp/v2/circle', membershipRoute, async (request) => {
    const member = memberOf(request)
    const { action, id } = request.query
    const circle = await approvedCircle(id)
    if (action === 'join') {
      if (await isCircleMember(store, circle.id, member.id))
        return { status: 400, message: Messages.circleJoinedAlready }
      run(
        db,
        'INSERT INTO circle_members (circle_id, member_id, joined_at) VALUES (?, ?, ?)',
        circle.id,
        member.id,
        now(),
      )
      return { status: 200, message: Messages.circleJoined }
    }
    if (circle.owner_id === member.id) return { status: 400, message: Messages.circleOwnerStays }
    const removed = run(
      db,
      'DELETE FROM circle_members WHERE circle_id = ? AND member_id = ?',
      circle.id,
      member.id,
    )
    if (removed.changes === 0) return { status: 400, message: Messages.circleNotJoined }
    return { status: 200, message: Messages.circleQuit }
  })

  // Applying for a new circle; one circle (owned or waiting) per member
  const applicationRoute = { schema: { body: Application }, preHandler: requireMember() }
  app.post('/wp-json/mp/v2/circle/creat', applicationRoute, async (request) => {
    const member = memberOf(request)
    const body = request.body
    const name = body.name.trim()
    const parent = body.parent
    const cover = mediaAddress(body.cover ?? '', 'cover')
    const description = body.description ?? ''
    const group = await circleById(store, parent)
    if (!group || group.parent !== 0 || group.status !== 'approve')
      throw badRequest(Messages.chosenGroupMissing)
    const existing = one(
      db,
      "SELECT 1 FROM circles WHERE (owner_id = ? OR applicant_id = ?) AND status IN ('hold', 'approve')",
      member.id,
      member.id,
    )
    if (existing && !isAdministrator(member)) throw forbidden(Messages.circleAppliedAlready)
    if (one(db, "SELECT 1 FROM circles WHERE name = ? AND status IN ('hold', 'approve')", name)) {
      throw badRequest(Messages.circleNameTaken)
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
    return { status: 200, message: Messages.circleApplied }
  })

  // Circle applications: administrators decide; a member sees their own
  const applicationsRoute = {
    ...MEDIA_BUILT,
    schema: { querystring: Paged },
    preHandler: requireMember(Messages.applicationsNeedSignIn),
  }
  app.get('/wp-json/mp/v2/circle/audit', applicationsRoute, async (request) => {
    const member = memberOf(request)
    const [query, ...params] = isAdministrator(member)
      ? ["SELECT * FROM circles WHERE applicant_id IS NOT NULL ORDER BY (status = 'hold') DESC, id DESC"]
      : ['SELECT * FROM circles WHERE applicant_id = ? ORDER BY id DESC', member.id]
    return await circlePage(request, member, pagingOf(request.query), query!, ...params)
  })

  const decisionRoute = {
    schema: { body: Decision },
    preHandler: requireAdministrator(Messages.reviewForAdministrators, Messages.applicationsNeedSignIn),
  }
  app.post('/wp-json/mp/v2/circle/audit', decisionRoute, async (request) => {
    const circle = await circleById(store, request.body.id)
    const status = request.body.status
    if (!circle || circle.applicant_id === null) throw notFound(Messages.applicationNotFound)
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
    return {
      status: 200,
      message: status === 'approve' ? Messages.applicationApproved : Messages.applicationRejected,
    }
  })

  const applicationDeletionRoute = {
    schema: { querystring: Deletion, body: Deletion },
    preHandler: requireAdministrator(
      Messages.applicationDeletionForAdministrators,
      Messages.applicationsNeedSignIn,
    ),
  }
  app.delete('/wp-json/mp/v2/circle/audit', applicationDeletionRoute, async (request) => {
    const id = request.body.id ?? request.query.id
    if (!id) throw missingField('id')
    const circle = await circleById(store, id)
    if (!circle || circle.applicant_id === null) throw notFound(Messages.applicationNotFound)
    if (circle.status === 'approve') throw badRequest(Messages.liveCircleStays)
    run(db, 'DELETE FROM circles WHERE id = ?', circle.id)
    return { status: 200, message: Messages.deleted }
  })

  // Topics waiting in the circles the member moderates
  const waitingRoute = { ...MEDIA_BUILT, schema: { querystring: Paged }, preHandler: requireMember() }
  app.get('/wp-json/mp/v2/circle/posts', waitingRoute, async (request) => {
    const member = memberOf(request)
    const paging = pagingOf(request.query)
    const rows = isAdministrator(member)
      ? await findPosts(store, { type: 'forums', status: 'pending' }, paging)
      : all<PostRow>(
          db,
          `SELECT p.* FROM posts p JOIN circles c ON c.id = p.circle_id
            WHERE p.type = 'forums' AND p.status = 'pending' AND c.owner_id = ? ORDER BY p.id DESC LIMIT ? OFFSET ?`,
          member.id,
          paging.perPage,
          paging.offset,
        )
    const ctx = recordContext(request, member)
    return pageOf(await postRecords(ctx, rows, true), paging)
  })

  async function moderatedPost(member: MemberRow, id: number): Promise<PostRow> {
    const post = one<PostRow>(db, 'SELECT * FROM posts WHERE id = ?', id)
    if (!post) throw notFound(Messages.postNotFound)
    if (!(await canModerate(store, member, post.circle_id))) throw forbidden(Messages.circleOwnersOnly)
    return post
  }

  const topicDecisionRoute = {
    schema: { body: TopicDecision },
    preHandler: requireMember(Messages.postChangeNeedsSignIn),
  }
  app.post('/wp-json/mp/v2/circle/posts', topicDecisionRoute, async (request) => {
    const body = request.body
    const id = body.post_id ?? body.id
    if (!id) throw missingField('id')
    const post = await moderatedPost(memberOf(request), id)
    const status = body.post_status ?? 'publish'
    run(db, 'UPDATE posts SET status = ? WHERE id = ?', status, post.id)
    return { status: 200, message: Messages.topicApproved }
  })

  const topicDeletionRoute = {
    schema: { querystring: Deletion, body: Deletion },
    preHandler: requireMember(Messages.postChangeNeedsSignIn),
  }
  app.delete('/wp-json/mp/v2/circle/posts', topicDeletionRoute, async (request) => {
    const id = request.body.id ?? request.query.id
    if (!id) throw missingField('id')
    const post = await moderatedPost(memberOf(request), id)
    run(db, 'DELETE FROM posts WHERE id = ?', post.id)
    return { status: 200, message: Messages.deleted }
  })
}
