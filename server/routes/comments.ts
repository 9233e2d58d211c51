import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Input } from '../http/input'
import { pageOf, readPaging } from '../http/paging'
import { isAdministrator, signedInMember } from '../http/auth'
import { recordContext } from '../http/request-context'
import { badRequest, forbidden, notFound } from '../errors'
import { all, one, run } from '../db/statements'
import type { MemberRow } from '../context'
import { postRecords, type PostRow } from '../records/posts'
import { commentById, commentRecord, type CommentRow } from '../records/comments'
import { canModerate } from '../records/circles'
import { visiblePost } from '../http/post-access'
import { awardCredit } from '../services/credit'
import { MEDIA_BUILT } from '../http/media-urls'

const MAX_COMMENT = 1000

export async function commentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.tamsel
  const now = () => app.tamsel.now()

  function publishedPost(id: number): PostRow {
    const post = one<PostRow>(db, "SELECT * FROM posts WHERE id = ? AND status = 'publish'", id)
    if (!post) throw notFound('文章不存在')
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
    const names = kind === 'like' ? ['点赞成功', '取消点赞'] : ['收藏成功', '取消收藏']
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

  function addComment(request: FastifyRequest, member: MemberRow, body: Input) {
    const post = publishedPost(body.id('id'))
    const content = body.text('content', { max: MAX_COMMENT }).trim()
    if (content === '') throw badRequest('评论不能为空')
    const parentId = body.int('parent', { fallback: 0 })
    if (parentId !== 0) {
      const parent = commentById(db, parentId)
      if (!parent || parent.post_id !== post.id) throw badRequest('回复的评论不存在')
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
    awardCredit(app.tamsel, member.id, 'comment')
    return {
      status: 200,
      message: '评论成功',
      data: commentRecord(recordContext(request, member), commentById(db, id)!),
    }
  }

  app.post('/wp-json/mp/v2/comments', async (request) => {
    const type = new Input(request.query).oneOf('type', ['like', 'fav', 'comment'])
    const body = new Input(request.body)
    if (type === 'like')
      return toggleReaction(signedInMember(request, 'Token 认证错误,未授权用户'), body.id('id'), 'like')
    const member = signedInMember(request)
    if (type === 'fav') return toggleReaction(member, body.id('id'), 'fav')
    return addComment(request, member, body)
  })

  /** A comment whose post the reader may see: comments follow their post's visibility. */
  function visibleComment(request: FastifyRequest, id: number): CommentRow {
    const comment = commentById(db, id)
    if (!comment) throw notFound('评论不存在')
    visiblePost(request, comment.post_id, '评论不存在')
    return comment
  }

  app.get('/wp-json/mp/v2/comments', MEDIA_BUILT, async (request) => {
    const query = new Input(request.query)
    const postId = visiblePost(request, query.id('id')).id
    const paging = readPaging(query)
    const byLikes = query.text('orderby', { max: 40 }) === 'likes'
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
    return pageOf(
      rows.map((row) => commentRecord(ctx, row)),
      paging,
    )
  })

  app.get('/wp-json/mp/v2/comments/:id', MEDIA_BUILT, async (request) => {
    const comment = visibleComment(request, new Input(request.params).id('id'))
    return commentRecord(recordContext(request), comment)
  })

  app.get('/wp-json/mp/v2/comments/reply/:id', MEDIA_BUILT, async (request) => {
    const id = visibleComment(request, new Input(request.params).id('id')).id
    const paging = readPaging(new Input(request.query))
    const rows = all<CommentRow>(
      db,
      'SELECT * FROM comments WHERE parent_id = ? ORDER BY id LIMIT ? OFFSET ?',
      id,
      paging.perPage,
      paging.offset,
    )
    const ctx = recordContext(request)
    return pageOf(
      rows.map((row) => commentRecord(ctx, row, 2)),
      paging,
    )
  })

  app.post('/wp-json/mp/v2/comments/mark', async (request) => {
    const member = signedInMember(request)
    const id = visibleComment(request, new Input(request.body).id('id')).id
    const removed = run(db, 'DELETE FROM comment_likes WHERE comment_id = ? AND member_id = ?', id, member.id)
    if (removed.changes > 0) return { status: 202, message: '取消点赞' }
    run(
      db,
      'INSERT INTO comment_likes (comment_id, member_id, created_at) VALUES (?, ?, ?)',
      id,
      member.id,
      now(),
    )
    return { status: 200, message: '点赞成功' }
  })

  app.delete('/wp-json/mp/v2/comments', async (request) => {
    const member = signedInMember(request)
    const comment = commentById(db, new Input(request.query, request.body).id('comment_id'))
    if (!comment) throw notFound('评论不存在')
    const post = one<PostRow>(db, 'SELECT * FROM posts WHERE id = ?', comment.post_id)
    const allowed =
      comment.author_id === member.id ||
      isAdministrator(member) ||
      (!!post && canModerate(db, member, post.circle_id))
    if (!allowed) throw forbidden('您不能删除他人的评论')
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
    return { status: 200, message: '删除成功', data: { post: comment.post_id, comments: left.n } }
  })

  const myPosts = (request: FastifyRequest) => {
    const member = signedInMember(request)
    const query = new Input(request.query)
    const type = query.oneOf('type', ['like', 'fav', 'comment'])
    const paging = readPaging(query)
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
    return pageOf(postRecords(ctx, rows), paging)
  }
  app.get('/wp-json/mp/v2/comments/posts', MEDIA_BUILT, async (request) => myPosts(request))

  app.post('/wp-json/mp/v2/vote', async (request) => {
    const member = signedInMember(request, 'Token 认证错误,未授权用户')
    const body = new Input(request.body)
    const post = publishedPost(body.id('id'))
    const label = body.text('option', { max: 100, required: '请选择投票选项' })
    if (post.vote_title === null) throw badRequest('该内容没有投票')
    const option = one<{ id: number }>(
      db,
      'SELECT id FROM vote_options WHERE post_id = ? AND label = ?',
      post.id,
      label,
    )
    if (!option) throw badRequest('投票选项不存在')
    if (one(db, 'SELECT 1 FROM vote_choices WHERE post_id = ? AND member_id = ?', post.id, member.id)) {
      return { status: 400, message: '您已经投过票了' }
    }
    run(
      db,
      'INSERT INTO vote_choices (post_id, member_id, option_id, created_at) VALUES (?, ?, ?, ?)',
      post.id,
      member.id,
      option.id,
      now(),
    )
    return { status: 200, message: '投票成功' }
  })
}
