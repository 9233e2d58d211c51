/*
 * Registers the routes for circles: listing them, joining and quitting, applying for a new one,
 * deciding applications and moderating topics. A request first has its client fields read, then
 * passes the sign-in check of its route where there is one, then schema validation, and reaches
 * the handler after that. Handlers read rows through the repositories, turn them into records and
 * wrap lists with pageOf, while membership changes, new applications and decisions on them go to
 * the membership service. Deletions and topic decisions are checked here, because the repository
 * calls behind them receive no member.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { pageOf } from '../http/paging'
import type { Paging } from '../records/paging'
import { pagedQuery, pagingOf } from '../http/paged-query'
import { FieldTexts, Id, Int, missingField, OneOf, readClientFields, Text } from '../http/schemas'
import { isAdministrator, memberOf, requireAdministrator, requireMember, viewerOf } from '../http/auth'
import { recordContext } from '../http/request-context'
import { badRequest, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import { mediaAddress } from '../http/media-address'
import type { MemberRow } from '../context'
import { circleById, circleRecord, circleRecords, canModerate, type CircleRow } from '../records/circles'
import {
  applications,
  approvedCircles,
  circleMembers,
  deleteCircle,
  joinedCircles,
} from '../records/circles-repository'
import { profileRecord } from '../records/members'
import { postRecords, withLatestPosts, type PostRow } from '../records/posts'
import { findPosts } from '../records/post-queries'
import { deletePost, postById, setPostStatus, waitingTopicsOwnedBy } from '../records/posts-repository'
import {
  applyForCircle,
  approvedCircle,
  changeMembership,
  decideApplication,
} from '../services/circle-membership'
import { MEDIA_BUILT } from '../http/media-urls'
import { limitWrites } from '../http/write-limits'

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
/**
 * All three fields are optional to the schema: the route takes post_id before id, refuses a
 * request with neither, and reads a missing post_status as publish.
 */
const TopicDecision = Type.Object({
  id: Type.Optional(Id()),
  post_id: Type.Optional(Id()),
  post_status: Type.Optional(OneOf(['publish', 'pending'])),
})

export async function circleRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const { store } = app.tamsel
  // Fastify runs this shared hook before the preValidation of a single route, so the client fields
  // have been read by the time requireMember or requireAdministrator runs. Both stages precede
  // schema validation, so a caller who is not signed in is refused before the fields are checked.
  app.addHook('preValidation', readClientFields)

  /** One page of circles as the member sees them. */
  async function circlePage(request: FastifyRequest, member: MemberRow, paging: Paging, rows: CircleRow[]) {
    return pageOf(await circleRecords(recordContext(request, member), rows), paging)
  }

  app.get(
    '/wp-json/wp/v2/circle',
    { ...MEDIA_BUILT, schema: { querystring: CircleList } },
    async (request) => {
      const query = request.query
      const paging = pagingOf(query, 20)
      // Unrecognised values are ignored, not refused: custom has an effect when it is exactly
      // sticky, and order=DESC gives the same result as no order at all.
      const filter = {
        parent: query.parent,
        search: query.search,
        featured: query.custom === 'sticky',
        descending: query.order === 'desc',
      }
      const rows = await approvedCircles(store, filter, paging.perPage, paging.offset)
      // A missing numberpost and 0 both mean no embedded topics, and the answer then goes out
      // without the topic queries below.
      const embedded = query.numberpost ?? 0
      const ctx = recordContext(request, viewerOf(request))
      const records = await circleRecords(ctx, rows)
      if (embedded === 0) return pageOf(records, paging)
      // Runs one query per circle, side by side: 20 circles with numberpost=3 make 20 queries
      // asking for 3 topics each. Promise.all keeps the order of rows, so latest[i] belongs to
      // rows[i]; filtering one of the two alone would break that match.
      const latest = await Promise.all(
        rows.map((row) =>
          findPosts(store, { type: 'forums', circleId: row.id }, { page: 1, perPage: embedded, offset: 0 }),
        ),
      )
      return pageOf(await withLatestPosts(ctx, records, latest), paging)
    },
  )

  app.get('/wp-json/wp/v2/circle/:id', { ...MEDIA_BUILT, schema: { params: ById } }, async (request) => {
    const circle = await approvedCircle(app.tamsel, request.params.id)
    return circleRecord(recordContext(request), circle)
  })

  // Members of a circle
  app.get('/wp-json/mp/v2/circle/:id', { schema: { params: ById, querystring: Paged } }, async (request) => {
    const circle = await approvedCircle(app.tamsel, request.params.id)
    const paging = pagingOf(request.query)
    // The route is open to signed-out callers, for whom the viewer id is null.
    const viewerId = viewerOf(request)?.id ?? null
    const members = await circleMembers(store, circle, paging.perPage, paging.offset)
    return pageOf(await Promise.all(members.map((member) => profileRecord(store, member, viewerId))), paging)
  })

  // The member's own circles
  const ownRoute = {
    ...MEDIA_BUILT,
    schema: { querystring: Paged },
    preValidation: requireMember(Messages.tokenRejected),
  }
  app.get('/wp-json/mp/v2/circle', ownRoute, async (request) => {
    const member = memberOf(request)
    const paging = pagingOf(request.query, 20)
    return circlePage(
      request,
      member,
      paging,
      await joinedCircles(store, member.id, paging.perPage, paging.offset),
    )
  })

  const membershipRoute = { schema: { querystring: Membership }, preValidation: requireMember() }
  app.post('/wp-json/mp/v2/circle', membershipRoute, async (request) =>
    changeMembership(app.tamsel, memberOf(request), request.query.id, request.query.action),
  )

  // Applying for a new circle; one circle (owned or waiting) per member
  const applicationRoute = {
    schema: { body: Application },
    preValidation: requireMember(),
    preHandler: limitWrites(() => 'circleApplication'),
  }
  // limitWrites sits in preHandler, which Fastify runs after validation, so an application with
  // invalid fields is refused before it gets there. A missing cover or description is treated as
  // an empty string.
  app.post('/wp-json/mp/v2/circle/creat', applicationRoute, async (request) => {
    const body = request.body
    return applyForCircle(app.tamsel, memberOf(request), {
      name: body.name.trim(),
      parent: body.parent,
      cover: mediaAddress(body.cover ?? '', 'cover'),
      description: body.description ?? '',
    })
  })

  // Circle applications: administrators decide; a member sees their own
  const applicationsRoute = {
    ...MEDIA_BUILT,
    schema: { querystring: Paged },
    preValidation: requireMember(Messages.applicationsNeedSignIn),
  }
  app.get('/wp-json/mp/v2/circle/audit', applicationsRoute, async (request) => {
    const member = memberOf(request)
    const paging = pagingOf(request.query)
    // For administrators, null in place of a member id lifts the restriction to one applicant.
    const applicant = isAdministrator(member) ? null : member.id
    return circlePage(
      request,
      member,
      paging,
      await applications(store, applicant, paging.perPage, paging.offset),
    )
  })

  const decisionRoute = {
    schema: { body: Decision },
    preValidation: requireAdministrator(Messages.reviewForAdministrators, Messages.applicationsNeedSignIn),
  }
  app.post('/wp-json/mp/v2/circle/audit', decisionRoute, async (request) => {
    const circle = await circleById(store, request.body.id)
    // A circle without an applicant is answered as not found, the same as an unknown id, so it
    // cannot be approved or unapproved through this route.
    if (!circle || circle.applicant_id === null) throw notFound(Messages.applicationNotFound)
    return decideApplication(app.tamsel, circle, request.body.status)
  })

  const applicationDeletionRoute = {
    schema: { querystring: Deletion, body: Deletion },
    preValidation: requireAdministrator(
      Messages.applicationDeletionForAdministrators,
      Messages.applicationsNeedSignIn,
    ),
  }
  app.delete('/wp-json/mp/v2/circle/audit', applicationDeletionRoute, async (request) => {
    // The body wins over the query: with 5 in the body and 7 in the query, circle 5 is meant. Both
    // schemas leave id optional because either place will do, so the handler has to insist on one
    // itself.
    const id = request.body.id ?? request.query.id
    if (!id) throw missingField('id')
    const circle = await circleById(store, id)
    if (!circle || circle.applicant_id === null) throw notFound(Messages.applicationNotFound)
    // Must stay ahead of deleteCircle, which gets just the store and an id: this test is what
    // keeps an approved circle from being deleted through this route.
    if (circle.status === 'approve') throw badRequest(Messages.liveCircleStays)
    await deleteCircle(store, circle.id)
    return { status: 200, message: Messages.deleted }
  })

  // Topics waiting in the circles the member moderates
  const waitingRoute = { ...MEDIA_BUILT, schema: { querystring: Paged }, preValidation: requireMember() }
  app.get('/wp-json/mp/v2/circle/posts', waitingRoute, async (request) => {
    const member = memberOf(request)
    const paging = pagingOf(request.query)
    const rows = isAdministrator(member)
      ? await findPosts(store, { type: 'forums', status: 'pending' }, paging)
      : await waitingTopicsOwnedBy(store, member.id, paging.perPage, paging.offset)
    return pageOf(await postRecords(recordContext(request, member), rows, true), paging)
  })

  // Loads a post and checks the member's right to it, for both approval and deletion. An unknown
  // id gives not found before rights are looked at; a post the member may not moderate gives
  // forbidden. The circle is taken from the stored post, not from the request, so a caller cannot
  // name a circle of their own to get through.
  async function moderatedPost(member: MemberRow, id: number): Promise<PostRow> {
    const post = await postById(store, id)
    if (!post) throw notFound(Messages.postNotFound)
    if (!(await canModerate(store, member, post.circle_id))) throw forbidden(Messages.circleOwnersOnly)
    return post
  }

  const topicDecisionRoute = {
    schema: { body: TopicDecision },
    preValidation: requireMember(Messages.postChangeNeedsSignIn),
  }
  app.post('/wp-json/mp/v2/circle/posts', topicDecisionRoute, async (request) => {
    const body = request.body
    const id = body.post_id ?? body.id
    if (!id) throw missingField('id')
    const post = await moderatedPost(memberOf(request), id)
    // pending is accepted too, which puts a topic back among the waiting ones.
    await setPostStatus(store, post.id, body.post_status ?? 'publish')
    return { status: 200, message: Messages.topicApproved }
  })

  const topicDeletionRoute = {
    schema: { querystring: Deletion, body: Deletion },
    preValidation: requireMember(Messages.postChangeNeedsSignIn),
  }
  app.delete('/wp-json/mp/v2/circle/posts', topicDeletionRoute, async (request) => {
    const id = request.body.id ?? request.query.id
    if (!id) throw missingField('id')
    // deletePost is not told who is asking, so moderatedPost has to settle the right to delete
    // first.
    const post = await moderatedPost(memberOf(request), id)
    await deletePost(store, post.id)
    return { status: 200, message: Messages.deleted }
  })
}
