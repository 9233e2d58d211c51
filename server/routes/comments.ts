/*
 * Serves the comment operations of the API: writing, liking, listing and deleting comments, the
 * member's own commented or marked posts, and votes. A request first passes the scope's field
 * reader and then any sign-in check of its route, both before its schema is applied. The handlers
 * resolve visibility and paging here and leave the changes to the discussion service and the reads
 * to the repositories. Rows become client records through a context built from the request, so the
 * answer can depend on who is reading.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { pageOf } from '../http/paging'
import { pagedQuery, pagingOf } from '../http/paged-query'
import { FieldTexts, Id, Int, missingField, OneOf, readClientFields, Text } from '../http/schemas'
import { memberOf, requireMember, signedInMember, viewerOf } from '../http/auth'
import { recordContext } from '../http/request-context'
import { notFound } from '../errors'
import { Messages } from '../messages'
import { postRecords } from '../records/posts'
import { commentById, commentRecord, commentRecords, type CommentRow } from '../records/comments'
import { repliesTo, topComments } from '../records/comments-repository'
import { postsCommentedBy, postsMarkedBy } from '../records/posts-repository'
import { visiblePost } from '../services/post-visibility'
import { addComment, deleteComment, toggleCommentLike, toggleReaction, vote } from '../services/discussion'
import { MEDIA_BUILT } from '../http/media-urls'
import { limitWrites } from '../http/write-limits'

const MAX_COMMENT = 1000
const KINDS = ['like', 'fav', 'comment'] as const

/**
 * A missing type is answered with the same out-of-range text as an unknown one.
 */
const KindQuery = Type.Object({
  type: OneOf(KINDS, { required: FieldTexts.outOfRange('type') }),
})
/**
 * One body serves all three kinds, so content and parent stay optional: a like or a favourite
 * sends just the id.
 */
const CommentBody = Type.Object({
  id: Id(),
  content: Type.Optional(Text({ max: MAX_COMMENT })),
  parent: Type.Optional(Int()),
})
const ById = Type.Object({ id: Id() })
const CommentList = Type.Object({
  ...pagedQuery(),
  id: Id(),
  orderby: Type.Optional(Text({ max: 40 })),
})
const ReplyList = Type.Object(pagedQuery())
// Deletion names its comment in the query or in the body.
const Deletion = Type.Object({ comment_id: Type.Optional(Id()) })
const MyPostsQuery = Type.Object({
  ...pagedQuery(),
  type: OneOf(KINDS, { required: FieldTexts.outOfRange('type') }),
})
const VoteBody = Type.Object({
  id: Id(),
  option: Text({ max: 100, required: Messages.voteOptionNeeded }),
})

/** A like needs a member and says so in its own words; a favourite or a comment in the general ones. */
async function requireReactingMember(request: FastifyRequest): Promise<void> {
  // This runs at preValidation, before the schema has checked the query, so the cast is a promise
  // and not a fact. A missing or unknown type takes the general wording here and is left for
  // validation to refuse.
  const { type } = request.query as Static<typeof KindQuery>
  signedInMember(request, type === 'like' ? Messages.tokenRejected : Messages.signInInvalid)
}

export async function commentRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const { store } = app.tamsel
  // Hooks of the scope run before those of a route, so the client's fields are read before the
  // sign-in checks and the schemas need them.
  app.addHook('preValidation', readClientFields)

  app.post(
    '/wp-json/mp/v2/comments',
    {
      schema: { querystring: KindQuery, body: CommentBody },
      preValidation: requireReactingMember,
      preHandler: limitWrites((request) =>
        (request.query as Static<typeof KindQuery>).type === 'comment' ? 'comment' : null,
      ),
    },
    async (request) => {
      // From here on the type is one of KINDS. The limiter above relies on that too, since
      // preHandler comes after validation; it names a write kind for comments and gives null for
      // likes and favourites.
      const { type } = request.query
      const member = memberOf(request)
      const { id, content, parent } = request.body
      // Likes and favourites end here, and any content or parent sent with them is ignored. Below
      // this line the type can only be a comment.
      if (type !== 'comment') return toggleReaction(app.tamsel, member, id, type)
      // Absent text is passed on as an empty string and an absent parent as 0, so the service gets
      // a value for both.
      const comment = await addComment(app.tamsel, member, {
        postId: id,
        content: content ?? '',
        parentId: parent ?? 0,
      })
      return {
        status: 200,
        message: Messages.commented,
        data: await commentRecord(recordContext(request, member), comment),
      }
    },
  )

  /** A comment whose post the reader may see: comments follow their post's visibility. */
  async function visibleComment(request: FastifyRequest, id: number): Promise<CommentRow> {
    const comment = await commentById(store, id)
    if (!comment) throw notFound(Messages.commentNotFound)
    // The same message is handed over as for a missing comment, so the wording does not tell a
    // reader that a comment exists under a post hidden from them.
    await visiblePost(store, viewerOf(request), comment.post_id, Messages.commentNotFound)
    return comment
  }

  app.get(
    '/wp-json/mp/v2/comments',
    { ...MEDIA_BUILT, schema: { querystring: CommentList } },
    async (request) => {
      const query = request.query
      // The post must pass the visibility check before any of its comments are read.
      const postId = (await visiblePost(store, viewerOf(request), query.id)).id
      const paging = pagingOf(query)
      // Just the exact word likes changes the order; any other accepted orderby value gives the
      // default order and no error.
      const rows = await topComments(store, postId, query.orderby === 'likes', paging.perPage, paging.offset)
      return pageOf(await commentRecords(recordContext(request), rows), paging)
    },
  )

  app.get('/wp-json/mp/v2/comments/:id', { ...MEDIA_BUILT, schema: { params: ById } }, async (request) => {
    const comment = await visibleComment(request, request.params.id)
    return commentRecord(recordContext(request), comment)
  })

  const replyRoute = { ...MEDIA_BUILT, schema: { params: ById, querystring: ReplyList } }
  app.get('/wp-json/mp/v2/comments/reply/:id', replyRoute, async (request) => {
    // Replies are as visible as the comment they answer, so the parent is checked first and its id
    // taken from the stored row.
    const id = (await visibleComment(request, request.params.id)).id
    const paging = pagingOf(request.query)
    const rows = await repliesTo(store, id, paging.perPage, paging.offset)
    return pageOf(await commentRecords(recordContext(request), rows, 2), paging)
  })

  const markRoute = { schema: { body: ById }, preValidation: requireMember() }
  app.post('/wp-json/mp/v2/comments/mark', markRoute, async (request) => {
    // Resolving the comment through its post keeps a member from liking one they may not see.
    const comment = await visibleComment(request, request.body.id)
    return toggleCommentLike(app.tamsel, memberOf(request), comment.id)
  })

  const deletionRoute = { schema: { querystring: Deletion, body: Deletion }, preValidation: requireMember() }
  app.delete('/wp-json/mp/v2/comments', deletionRoute, async (request) => {
    // The body wins when both name a comment; the query is used when the body has no comment_id.
    // With neither, the schema still passes, as both are optional, and the next line refuses.
    const commentId = request.body.comment_id ?? request.query.comment_id
    if (!commentId) throw missingField('comment_id')
    const comment = await commentById(store, commentId)
    if (!comment) throw notFound(Messages.commentNotFound)
    // The post's count after the replies went too, so every screen can show the true figure.
    const left = await deleteComment(app.tamsel, memberOf(request), comment)
    // The post id comes from the row loaded before the deletion, so it is still at hand once the
    // comment is gone.
    return { status: 200, message: Messages.deleted, data: { post: comment.post_id, comments: left } }
  })

  const myPostsRoute = {
    ...MEDIA_BUILT,
    schema: { querystring: MyPostsQuery },
    preValidation: requireMember(),
  }
  app.get('/wp-json/mp/v2/comments/posts', myPostsRoute, async (request) => {
    const member = memberOf(request)
    const { type } = request.query
    const paging = pagingOf(request.query)
    // Commented posts and marked posts come from separate queries. In the second branch the type
    // is narrowed to like or fav and tells the query which mark to look for.
    const rows =
      type === 'comment'
        ? await postsCommentedBy(store, member.id, paging.perPage, paging.offset)
        : await postsMarkedBy(store, member.id, type, paging.perPage, paging.offset)
    return pageOf(await postRecords(recordContext(request, member), rows), paging)
  })

  const voteRoute = { schema: { body: VoteBody }, preValidation: requireMember(Messages.tokenRejected) }
  app.post('/wp-json/mp/v2/vote', voteRoute, async (request) =>
    vote(app.tamsel, memberOf(request), request.body.id, request.body.option),
  )
}
