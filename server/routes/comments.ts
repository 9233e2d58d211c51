import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { pageOf } from '../http/paging'
import { pagedQuery, pagingOf } from '../http/paged-query'
import { FieldTexts, Id, Int, missingField, OneOf, readClientFields, Text } from '../http/schemas'
import { isAdministrator, memberOf, requireMember, signedInMember } from '../http/auth'
import { recordContext } from '../http/request-context'
import { badRequest, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import { all, one, run } from '../db/statements'
import type { MemberRow } from '../context'
import { postRecords, type PostRow } from '../records/posts'
import { commentById, commentRecord, type CommentRow } from '../records/comments'
import { canModerate } from '../records/circles'
import { visiblePost } from '../http/post-access'
import { awardCredit } from '../services/credit'
import { MEDIA_BUILT } from '../http/media-urls'

const MAX_COMMENT = 1000
const KINDS = ['like', 'fav', 'comment'] as const

const KindQuery = Type.Object({
  type: OneOf(KINDS, { required: FieldTexts.outOfRange('type') }),
})
const CommentBody = Type.Object({
  id: Id(),
  content: Type.Optional(Text({ max: MAX_COMMENT })),
  parent: Type.Optional(Int()),
})
type CommentBody = Static<typeof CommentBody>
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
  const { type } = request.query as Static<typeof KindQuery>
  signedInMember(request, type === 'like' ? Messages.tokenRejected : Messages.signInInvalid)
}

export async function commentRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const { db, store } = app.tamsel
  app.addHook('preValidation', readClientFields)
  const now = () => app.tamsel.now()

  function publishedPost(id: number): PostRow {
    const post = one<PostRow>(db, "SELECT * FROM posts WHERE id = ? AND status = 'publish'", id)
    if (!post) throw notFound(Messages.postNotFound)
    return post
  }

  /** Like and favourite toggle: 200 when the mark is set, 202 when it is taken back. */
  function toggleReaction(member: MemberRow, postId: number, kind: 'like' | 'fav') {
    publishedPost(postId)
    const removed = run(
      db,
      'DELETE FROM reactions WHERE post_id = ? AND member_id = ? AND kind = ?',
      postId,
      member.id,
      kind,
    )
    const names =
      kind === 'like'
        ? [Messages.liked, Messages.likeTakenBack]
        : [Messages.favourited, Messages.favouriteTakenBack]
    if (removed.changes > 0) return { status: 202, message: names[1] }
    run(
      db,
      'INSERT INTO reactions (post_id, member_id, kind, created_at) VALUES (?, ?, ?, ?)',
      postId,
      member.id,
      kind,
      now(),
    )
    return { status: 200, message: names[0] }
  }

  async function addComment(request: FastifyRequest, member: MemberRow, body: CommentBody) {
    const post = publishedPost(body.id)
    const content = (body.content ?? '').trim()
    if (content === '') throw badRequest(Messages.commentEmpty)
    const parentId = body.parent ?? 0
    if (parentId !== 0) {
      const parent = await commentById(store, parentId)
      if (!parent || parent.post_id !== post.id) throw badRequest(Messages.repliedCommentMissing)
    }
    const id = Number(
      run(
        db,
        'INSERT INTO comments (post_id, author_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
        post.id,
        member.id,
        parentId,
        content,
        now(),
      ).lastInsertRowid,
    )
    await awardCredit(app.tamsel, member.id, 'comment')
    return {
      status: 200,
      message: Messages.commented,
      data: await commentRecord(recordContext(request, member), (await commentById(store, id))!),
    }
  }

  app.post(
    '/wp-json/mp/v2/comments',
    { schema: { querystring: KindQuery, body: CommentBody }, preHandler: requireReactingMember },
    async (request) => {
      const { type } = request.query
      const member = memberOf(request)
      if (type === 'comment') return await addComment(request, member, request.body)
      return toggleReaction(member, request.body.id, type)
    },
  )

  /** A comment whose post the reader may see: comments follow their post's visibility. */
  async function visibleComment(request: FastifyRequest, id: number): Promise<CommentRow> {
    const comment = await commentById(store, id)
    if (!comment) throw notFound(Messages.commentNotFound)
    await visiblePost(request, comment.post_id, Messages.commentNotFound)
    return comment
  }

  app.get(
    '/wp-json/mp/v2/comments',
    { ...MEDIA_BUILT, schema: { querystring: CommentList } },
    async (request) => {
      const query = request.query
      const postId = (await visiblePost(request, query.id)).id
      const paging = pagingOf(query)
      const byLikes = query.orderby === 'likes'
      const rows = byLikes
        ? all<CommentRow>(
            db,
            'SELECT * FROM comments WHERE post_id = ? AND parent_id = 0 ORDER BY likes_count DESC, id DESC LIMIT ? OFFSET ?',
            postId,
            paging.perPage,
            paging.offset,
          )
        : all<CommentRow>(
            db,
            'SELECT * FROM comments WHERE post_id = ? AND parent_id = 0 ORDER BY id DESC LIMIT ? OFFSET ?',
            postId,
            paging.perPage,
            paging.offset,
          )
      const ctx = recordContext(request)
      return pageOf(await Promise.all(rows.map((row) => commentRecord(ctx, row))), paging)
    },
  )

  app.get('/wp-json/mp/v2/comments/:id', { ...MEDIA_BUILT, schema: { params: ById } }, async (request) => {
    const comment = await visibleComment(request, request.params.id)
    return await commentRecord(recordContext(request), comment)
  })

  const replyRoute = { ...MEDIA_BUILT, schema: { params: ById, querystring: ReplyList } }
  app.get('/wp-json/mp/v2/comments/reply/:id', replyRoute, async (request) => {
    const id = (await visibleComment(request, request.params.id)).id
    const paging = pagingOf(request.query)
    const rows = all<CommentRow>(
      db,
      'SELECT * FROM comments WHERE parent_id = ? ORDER BY id LIMIT ? OFFSET ?',
      id,
      paging.perPage,
      paging.offset,
    )
    const ctx = recordContext(request)
    return pageOf(await Promise.all(rows.map((row) => commentRecord(ctx, row, 2))), paging)
  })

  const markRoute = { schema: { body: ById }, preHandler: requireMember() }
  app.post('/wp-json/mp/v2/comments/mark', markRoute, async (request) => {
    const member = memberOf(request)
    const id = (await visibleComment(request, request.body.id)).id
    const removed = run(db, 'DELETE FROM comment_likes WHERE comment_id = ? AND member_id = ?', id, member.id)
    if (removed.changes > 0) return { status: 202, message: Messages.likeTakenBack }
    run(
      db,
      'INSERT INTO comment_likes (comment_id, member_id, created_at) VALUES (?, ?, ?)',
      id,
      member.id,
      now(),
    )
    return { status: 200, message: Messages.liked }
  })

  const deletionRoute = {
    schema: { querystring: Deletion, body: Deletion },
    preHandler: requireMember(),
  }
  app.delete('/wp-json/mp/v2/comments', deletionRoute, async (request) => {
    const member = memberOf(request)
    const commentId = request.body.comment_id ?? request.query.comment_id
    if (!commentId) throw missingField('comment_id')
    const comment = await commentById(store, commentId)
    if (!comment) throw notFound(Messages.commentNotFound)
    const post = one<PostRow>(db, 'SELECT * FROM posts WHERE id = ?', comment.post_id)
    const allowed =
      comment.author_id === member.id ||
      isAdministrator(member) ||
      (!!post && (await canModerate(store, member, post.circle_id)))
    if (!allowed) throw forbidden(Messages.commentOfOthers)
    db.transaction(() => {
      // Replies go with the comment they answer.
      const doomed = [comment.id]
      for (let i = 0; i < doomed.length; i++) {
        for (const child of all<{ id: number }>(db, 'SELECT id FROM comments WHERE parent_id = ?', doomed[i]))
          doomed.push(child.id)
      }
      for (const id of doomed) run(db, 'DELETE FROM comments WHERE id = ?', id)
    })()
    // The post's count after the replies went too, so every screen can show the true figure.
    const left = one<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM comments WHERE post_id = ?',
      comment.post_id,
    )!
    return { status: 200, message: Messages.deleted, data: { post: comment.post_id, comments: left.n } }
  })

  const myPostsRoute = { ...MEDIA_BUILT, schema: { querystring: MyPostsQuery }, preHandler: requireMember() }
  app.get('/wp-json/mp/v2/comments/posts', myPostsRoute, async (request) => {
    const member = memberOf(request)
    const { type } = request.query
    const paging = pagingOf(request.query)
    const rows =
      type === 'comment'
        ? all<PostRow>(
            db,
            `SELECT p.* FROM posts p WHERE p.status = 'publish' AND p.id IN (SELECT post_id FROM comments WHERE author_id = ?)
              ORDER BY p.id DESC LIMIT ? OFFSET ?`,
            member.id,
            paging.perPage,
            paging.offset,
          )
        : all<PostRow>(
            db,
            `SELECT p.* FROM posts p JOIN reactions r ON r.post_id = p.id
              WHERE r.member_id = ? AND r.kind = ? AND p.status = 'publish'
              ORDER BY r.created_at DESC, r.post_id DESC LIMIT ? OFFSET ?`,
            member.id,
            type,
            paging.perPage,
            paging.offset,
          )
    const ctx = recordContext(request, member)
    return pageOf(await postRecords(ctx, rows), paging)
  })

  const voteRoute = { schema: { body: VoteBody }, preHandler: requireMember(Messages.tokenRejected) }
  app.post('/wp-json/mp/v2/vote', voteRoute, async (request) => {
    const member = memberOf(request)
    const post = publishedPost(request.body.id)
    const label = request.body.option
    if (post.vote_title === null) throw badRequest(Messages.voteMissing)
    const option = one<{ id: number }>(
      db,
      'SELECT id FROM vote_options WHERE post_id = ? AND label = ?',
      post.id,
      label,
    )
    if (!option) throw badRequest(Messages.voteOptionMissing)
    if (one(db, 'SELECT 1 FROM vote_choices WHERE post_id = ? AND member_id = ?', post.id, member.id)) {
      return { status: 400, message: Messages.votedAlready }
    }
    run(
      db,
      'INSERT INTO vote_choices (post_id, member_id, option_id, created_at) VALUES (?, ?, ?, ?)',
      post.id,
      member.id,
      option.id,
      now(),
    )
    return { status: 200, message: Messages.voted }
  })
}
