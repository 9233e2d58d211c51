/*
 * Registers the routes that list, show, publish, change and delete posts, and the administrators'
 * list of waiting topics. Lists and single posts are built in two layers: a page common to its
 * readers is kept in app.sharedBuilds under a key, and what belongs to one reader is added to it
 * for each answer. The routes that write share one address and differ by method. For them sign-in
 * is settled before the body is validated, and rights over a post are checked in the handler once
 * the post has been found. Refusals are thrown as errors, not returned.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { PublishBody, readBookEntry, readPostDraft } from '../http/post-draft'
import { pageOf } from '../http/paging'
import type { Paging } from '../records/paging'
import { pagedQuery, pagingOf } from '../http/paged-query'
import { Flag, Id, isYes, missingField, OneOf, readClientFields, Text } from '../http/schemas'
import {
  isAdministrator,
  memberOf,
  requireAdministrator,
  requireMember,
  signedInMember,
  viewerOf,
} from '../http/auth'
import { recordContext } from '../http/request-context'
import { badRequest, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import type { Queryable } from '../db/store'
import { postRecords, readerCopies, readerDetail, sharedPage, withCountedViews } from '../records/posts'
import { detailAnswer, pageAnswer, sendPageAnswer } from '../http/reader-answers'
import {
  deletePost,
  followedAuthorCount,
  postById,
  postOfType,
  setPostStatus,
} from '../records/posts-repository'
import { findPosts, type MostMeta, type PostFilter } from '../records/post-queries'
import { canSeePost } from '../services/post-visibility'
import { publishPost } from '../services/publishing'
import { addBook } from '../services/books'
import { awardReading } from '../services/credit'
import { MEDIA_BUILT } from '../http/media-urls'
import { limitWrites } from '../http/write-limits'

/**
 * Maps the last part of an address to the stored type. The loop further down makes a detail route
 * from each entry; list routes are registered by hand, so a new entry alone gives no list.
 */
const ROUTE_TYPES: Record<string, string> = { posts: 'post', forums: 'forums', pages: 'page' }
const MOST_META: Record<string, MostMeta> = { likes: 'likes', favs: 'favs', comments: 'comments' }
const FORMATS = ['standard', 'video', 'audio', 'quote', 'gallery'] as const
const STATUSES = ['publish', 'pending', 'draft'] as const

/**
 * One schema serves the four list routes. The words in custom and orderby are free text, so a word
 * the filter does not know is ignored and the plain list is answered.
 */
const ListQuery = Type.Object({
  ...pagedQuery(),
  sticky: Type.Optional(Flag()),
  format: Type.Optional(OneOf(FORMATS)),
  circle: Type.Optional(Id()),
  topic: Type.Optional(Id()),
  categories: Type.Optional(Id()),
  tags: Type.Optional(Id()),
  author: Type.Optional(Id()),
  search: Type.Optional(Text({ max: 100 })),
  orderby: Type.Optional(Text({ max: 40 })),
  custom: Type.Optional(Text({ max: 40 })),
  meta: Type.Optional(Text({ max: 40 })),
  // The post whose relatives `custom=relate` asks for.
  id: Type.Optional(Id()),
})
type ListQuery = Static<typeof ListQuery>

const ById = Type.Object({ id: Id() })
/**
 * Any type other than books and forums ends up publishing an article.
 */
const PublishQuery = Type.Object({ type: Type.Optional(Text({ max: 20 })) })
/**
 * Clients may use either name for the id and for the status; the names starting with post_ win
 * when both are sent.
 */
const StatusChange = Type.Object({
  id: Type.Optional(Id()),
  post_id: Type.Optional(Id()),
  status: Type.Optional(OneOf(STATUSES)),
  post_status: Type.Optional(OneOf(STATUSES)),
})
// Deletion names its post in the query or in the body.
const Deletion = Type.Object({ post_id: Type.Optional(Id()) })
const ReviewQuery = Type.Object(pagedQuery())

/** The filter a list query asks for. */
async function listFilter(
  store: Queryable,
  type: string,
  query: ListQuery,
  viewerId: number | null,
): Promise<PostFilter> {
  const filter: PostFilter = { type }
  // Set on every call, whereas the fields below stay absent unless the query asks for them; an
  // empty search therefore adds no condition.
  filter.sticky = isYes(query.sticky)
  if (query.format) filter.format = query.format
  if (query.circle) filter.circleId = query.circle
  if (query.topic) filter.topicId = query.topic
  if (query.categories) filter.categoryId = query.categories
  if (query.tags) filter.tagId = query.tags
  if (query.author) filter.authorId = query.author
  if (query.search) filter.search = query.search
  if (query.orderby === 'rand') filter.random = true
  // custom=most&meta=likes orders by likes; custom=most without meta orders by views.
  if (query.custom === 'most') filter.most = MOST_META[query.meta ?? ''] ?? 'views'
  if (query.custom === 'anonymity') filter.hideAnonymous = true
  if (query.custom === 'relate') {
    if (!query.id) throw missingField('id')
    const post = await postById(store, query.id)
    if (!post) throw notFound()
    // Holds the whole row, which listKey cuts down before it makes a key.
    filter.relatedTo = post
  }
  // Without a viewer the condition would be left out and the list would not be limited to followed
  // authors. The list handler refuses signed-out readers before it comes here.
  if (query.custom === 'follow' && viewerId) filter.followedBy = viewerId
  return filter
}

/** What a list's shared page is kept under: everything its query depends on, and nothing else. */
function listKey(filter: PostFilter, paging: Paging): string {
  // The related post's row also carries values that change, such as its views, and would give a
  // new key each time they move; its id and circle are enough. The type and followedBy stay in the
  // key, which keeps articles from topics and one member's feed from another's. Fields are set in
  // a fixed order, so equal queries give equal text. At ten per page, page 1 ends in "10 0" and
  // page 2 in "10 10".
  const { relatedTo, ...rest } = filter
  const related = relatedTo && { id: relatedTo.id, circle: relatedTo.circle_id }
  return `list ${JSON.stringify({ ...rest, related })} ${paging.perPage} ${paging.offset}`
}

/** Publishing needs a member; feedback to the guest book is refused with the general text. */
async function requirePublisher(request: FastifyRequest): Promise<void> {
  // Runs ahead of validation, so the cast promises nothing about the value; it is only compared
  // with one word here.
  const { type } = request.query as Static<typeof PublishQuery>
  signedInMember(request, type === 'books' ? Messages.signInInvalid : Messages.publishNeedsSignIn)
}

export async function postRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const { store } = app.tamsel
  // Hooks of the scope run before those of a single route, so the client's fields have been read
  // when the sign-in checks below start.
  app.addHook('preValidation', readClientFields)

  const listRoute = { ...MEDIA_BUILT, schema: { querystring: ListQuery } }
  // Makes the handler for one stored type, so the four list addresses differ only in the type they
  // pass.
  const list =
    (type: string) => async (request: FastifyRequest<{ Querystring: ListQuery }>, reply: FastifyReply) => {
      const query = request.query
      const viewer = viewerOf(request)
      // Both refusals come before anything is built: 403 without sign-in, 400 for a member who
      // follows nobody.
      if (query.custom === 'follow') {
        if (!viewer) throw forbidden(Messages.followsNeedSignIn)
        if ((await followedAuthorCount(store, viewer.id)) === 0)
          throw badRequest(Messages.followsNone, 'rest_no_follow')
      }
      const paging = pagingOf(query)
      // Made outside the shared build, so custom=relate without an id, or with an unknown one, is
      // refused before a key is made.
      const filter = await listFilter(store, type, query, viewer?.id ?? null)
      const ctx = recordContext(request, viewer)
      const build = async () => sharedPage(ctx, await findPosts(store, filter, paging))
      // A random order is drawn anew for every reader.
      const page = filter.random ? await build() : await app.sharedBuilds.get(listKey(filter, paging), build)
      // Called only for its refusal of a page past the end; the result is dropped. It stands after
      // the shared build so that a page taken from there is checked too.
      pageOf(page.records, paging)
      // Signed-out answers are kept whole by the answer cache; a signed-in reader's is laid together from the page's parts.
      if (!ctx.viewerId) return withCountedViews(page.records, app.tamsel.views)
      const copies = await readerCopies(store, ctx.viewerId, page, app.tamsel.views)
      return sendPageAnswer(request, reply, pageAnswer(page, copies))
    }

  app.get('/wp-json/mp/v2/posts', listRoute, list('post'))
  app.get('/wp-json/mp/v2/forums', listRoute, list('forums'))
  app.get('/wp-json/mp/v2/pages', listRoute, list('page'))
  app.get('/wp-json/wp/v2/tweets', listRoute, list('tweets'))

  const detailRoute = { ...MEDIA_BUILT, schema: { params: ById } }
  const detail =
    (type: string) =>
    async (request: FastifyRequest<{ Params: Static<typeof ById> }>, reply: FastifyReply) => {
      const { id } = request.params
      const reader = viewerOf(request)
      const ctx = recordContext(request)
      // The type is part of the key: an article asked for as a topic finds nothing under its own
      // key and cannot pick up the page kept for the article. A missing post gives no page, which
      // becomes 404 below.
      const page = await app.sharedBuilds.get(`detail ${type} ${id}`, async () => {
        const post = await postOfType(store, id, type)
        return post && sharedPage(ctx, [post], true)
      })
      const post = page?.posts[0]
      // Asked on every request, since the shared page is the same for all readers and says nothing
      // about who may see it. A hidden post and a missing one get the same answer.
      if (!page || !post || !(await canSeePost(store, reader, post))) throw notFound(Messages.postNotFound)
      // Counted after the check, so refused reads do not count, and before the copy is made, so
      // the number shown includes this reading.
      app.tamsel.views.count(id, post.views)
      // Authors earn nothing by reading their own posts, and signed-out readers have no account to
      // credit.
      if (reader && reader.id !== post.author_id) await awardReading(app.tamsel, reader.id, post.id)
      // Its text is made once per kind of marks; the counts, which every read moves, are put in per answer.
      const copy = await readerDetail(store, ctx.viewerId, page, app.tamsel.views)
      return sendPageAnswer(request, reply, detailAnswer(page, copy))
    }
  for (const [routeType, type] of Object.entries(ROUTE_TYPES)) {
    app.get(`/wp-json/mp/v2/${routeType}/:id`, detailRoute, detail(type))
  }
  // Registered apart from the loop because its address lies under wp/v2.
  app.get('/wp-json/wp/v2/tweets/:id', detailRoute, detail('tweets'))

  // Publishing: an article to /posts, a topic to /posts?type=forums, feedback to /posts?type=books
  app.post(
    '/wp-json/mp/v2/posts',
    {
      schema: { querystring: PublishQuery, body: PublishBody },
      preValidation: requirePublisher,
      preHandler: limitWrites((request) =>
        (request.query as Static<typeof PublishQuery>).type === 'books' ? 'complaint' : 'post',
      ),
    },
    async (request) => {
      const member = memberOf(request)
      // Feedback goes to the guest book and leaves here, before a kind of post is chosen.
      if (request.query.type === 'books') return addBook(app.tamsel, member, readBookEntry(request.body))
      const kind = request.query.type === 'forums' ? 'forums' : 'post'
      return publishPost(app.tamsel, member, kind, readPostDraft(kind, request.body))
    },
  )

  // Administrators publish waiting topics; a missing post is "not found" before the right is checked.
  app.put(
    '/wp-json/mp/v2/posts',
    { schema: { body: StatusChange }, preValidation: requireMember(Messages.postChangeNeedsSignIn) },
    async (request) => {
      const member = memberOf(request)
      const body = request.body
      const id = body.post_id ?? body.id
      if (!id) throw missingField('id')
      // A body with only an id publishes the post: post_id 7 alone gives publish, while id 7 with
      // status draft gives draft.
      const status = body.post_status ?? body.status ?? 'publish'
      if (!(await postById(store, id))) throw notFound(Messages.postNotFound)
      if (!isAdministrator(member)) throw forbidden(Messages.reviewForAdministrators)
      await setPostStatus(store, id, status)
      return { status: 200, message: status === 'publish' ? Messages.reviewed : Messages.postStatusUpdated }
    },
  )

  app.delete(
    '/wp-json/mp/v2/posts',
    {
      schema: { querystring: Deletion, body: Deletion },
      preValidation: requireMember(Messages.postChangeNeedsSignIn),
    },
    async (request) => {
      const member = memberOf(request)
      // The body's value wins; the query's is used when the body names no post.
      const id = request.body.post_id ?? request.query.post_id
      if (!id) throw missingField('post_id')
      const post = await postById(store, id)
      if (!post) throw notFound(Messages.postNotFound)
      // Compared after the lookup, because the author is known only from the row. A missing post
      // is therefore 404 for every member.
      if (post.author_id !== member.id && !isAdministrator(member)) throw forbidden(Messages.postOfOthers)
      await deletePost(store, id)
      return { status: 200, message: Messages.deleted }
    },
  )

  app.get(
    '/wp-json/mp/v2/review',
    {
      ...MEDIA_BUILT,
      schema: { querystring: ReviewQuery },
      preValidation: requireAdministrator(
        Messages.reviewListForAdministrators,
        Messages.reviewListNeedsSignIn,
      ),
    },
    async (request) => {
      const paging = pagingOf(request.query)
      // Read from the store on each call, without a shared build, so a topic that has just been
      // published no longer appears.
      const rows = await findPosts(store, { type: 'forums', status: 'pending' }, paging)
      return pageOf(await postRecords(recordContext(request, memberOf(request)), rows, true), paging)
    },
  )
}
