import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Input } from '../http/input'
import { pageOf, readPaging, type Paging } from '../http/paging'
import { memberOf, requireMember } from '../http/auth'
import { readClientFields, Id, OneOf, Text } from '../http/schemas'
import { badRequest, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import { all, one, run } from '../db/statements'
import type { AppContext, MemberRow } from '../context'
import { memberById } from '../records/members'
import { agoText, dateText } from '../records/time'
import { escapeHtml } from '../http/escape-html'

// Permissions are checked before the input, so a signed-out request is told to sign in first.
const membersOnly = { preValidation: requireMember(Messages.messageMemberUnknown) }

interface NoticeRow {
  id: number
  member_id: number | null
  type: string
  title: string
  content: string
  created_at: number
  read: number
}

interface InteractionRow {
  member_id: number
  post_id: number
  post_type: string
  post_title: string
  content: string
  created_at: number
}

type InteractionKind = 'comment' | 'like' | 'fav'

function seenAt(ctx: AppContext, memberId: number, kind: string): number {
  return (
    one<{ seen_at: number }>(
      ctx.db,
      'SELECT seen_at FROM seen_marks WHERE member_id = ? AND kind = ?',
      memberId,
      kind,
    )?.seen_at ?? 0
  )
}

function markSeen(ctx: AppContext, memberId: number, kind: string): void {
  run(
    ctx.db,
    'INSERT INTO seen_marks (member_id, kind, seen_at) VALUES (?, ?, ?) ON CONFLICT(member_id, kind) DO UPDATE SET seen_at = excluded.seen_at',
    memberId,
    kind,
    ctx.now(),
  )
}

/** What others did to the member's posts, newest first. */
function interactions(
  ctx: AppContext,
  memberId: number,
  kind: InteractionKind,
  paging: Paging,
): InteractionRow[] {
  if (kind === 'comment') {
    return all<InteractionRow>(
      ctx.db,
      `SELECT c.author_id AS member_id, p.id AS post_id, p.type AS post_type, p.title AS post_title, c.content, c.created_at
         FROM comments c JOIN posts p ON p.id = c.post_id
        WHERE c.post_author_id = ? AND c.author_id <> c.post_author_id ORDER BY c.id DESC LIMIT ? OFFSET ?`,
      memberId,
      paging.perPage,
      paging.offset,
    )
  }
  return all<InteractionRow>(
    ctx.db,
    `SELECT r.member_id, p.id AS post_id, p.type AS post_type, p.title AS post_title, '' AS content, r.created_at
       FROM reactions r JOIN posts p ON p.id = r.post_id
      WHERE r.post_author_id = ? AND r.kind = ? AND r.member_id <> r.post_author_id
      ORDER BY r.created_at DESC LIMIT ? OFFSET ?`,
    memberId,
    kind,
    paging.perPage,
    paging.offset,
  )
}

function unreadCounts(ctx: AppContext, member: MemberRow) {
  const reactionsSince = (kind: 'like' | 'fav') =>
    one<{ n: number }>(
      ctx.db,
      `SELECT COUNT(*) AS n FROM reactions r
        WHERE r.post_author_id = ? AND r.kind = ? AND r.member_id <> r.post_author_id AND r.created_at > ?`,
      member.id,
      kind,
      seenAt(ctx, member.id, kind),
    )!.n
  const comments = one<{ n: number }>(
    ctx.db,
    `SELECT COUNT(*) AS n FROM comments c
      WHERE c.post_author_id = ? AND c.author_id <> c.post_author_id AND c.created_at > ?`,
    member.id,
    seenAt(ctx, member.id, 'comment'),
  )!.n
  const system = one<{ n: number }>(
    ctx.db,
    `SELECT COUNT(*) AS n FROM notices n WHERE (n.member_id = @id OR n.member_id IS NULL)
       AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.member_id = @id)`,
    { id: member.id },
  )!.n
  const privateUnread = one<{ n: number }>(
    ctx.db,
    'SELECT COUNT(*) AS n FROM messages WHERE recipient_id = ? AND read_at IS NULL',
    member.id,
  )!.n
  return {
    favs: reactionsSince('fav'),
    comments,
    likes: reactionsSince('like'),
    system,
    private: privateUnread,
  }
}

export async function messageRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.tamsel
  const { db, store } = ctx
  app.addHook('preValidation', readClientFields)

  function noticeRecord(row: NoticeRow, withContent = false) {
    return {
      id: row.id,
      type: row.type,
      title: escapeHtml(row.title),
      date: dateText(row.created_at),
      status: row.read ? Messages.messageRead : Messages.messageUnread,
      ...(withContent ? { content: row.content } : {}),
    }
  }

  app.get(
    '/wp-json/mp/v2/message',
    {
      ...membersOnly,
      schema: { querystring: Type.Object({ type: Type.Optional(OneOf(['private', 'system'])) }) },
    },
    async (request) => {
      const member = memberOf(request)
      const type = request.query.type ?? 'private'
      const paging = readPaging(new Input(request.query))
      if (type === 'system') {
        const rows = all<NoticeRow>(
          db,
          // The member's own notices and those to everyone, merged from two walks down one index.
          `SELECT n.*, EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.member_id = @id) AS read
           FROM notices n WHERE n.member_id = @id
         UNION ALL
         SELECT n.*, EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.member_id = @id) AS read
           FROM notices n WHERE n.member_id IS NULL
         ORDER BY id DESC LIMIT @limit OFFSET @offset`,
          { id: member.id, limit: paging.perPage, offset: paging.offset },
        )
        return pageOf(
          rows.map((row) => noticeRecord(row)),
          paging,
        )
      }
      const partners = all<{ partner: number; last_id: number }>(
        db,
        `SELECT partner_id AS partner, last_id FROM conversations WHERE member_id = @id
        ORDER BY last_id DESC LIMIT @limit OFFSET @offset`,
        { id: member.id, limit: paging.perPage, offset: paging.offset },
      )
      return pageOf(
        await Promise.all(
          partners.map(async ({ partner, last_id }) => {
            const other = await memberById(store, partner)
            const last = one<{ content: string; created_at: number }>(
              db,
              'SELECT content, created_at FROM messages WHERE id = ?',
              last_id,
            )!
            const unread = one(
              db,
              'SELECT 1 FROM messages WHERE sender_id = ? AND recipient_id = ? AND read_at IS NULL LIMIT 1',
              partner,
              member.id,
            )
            return {
              user: { id: partner, name: other?.name ?? Messages.closedAccount, avatar: other?.avatar ?? '' },
              date: agoText(last.created_at, ctx.now()),
              content: escapeHtml(last.content),
              status: unread ? Messages.messageUnread : Messages.messageRead,
            }
          }),
        ),
        paging,
      )
    },
  )

  app.get(
    '/wp-json/mp/v2/message/view',
    { ...membersOnly, schema: { querystring: Type.Object({ id: Id() }) } },
    async (request) => {
      const member = memberOf(request)
      const { id } = request.query
      const row = one<NoticeRow>(
        db,
        'SELECT *, 1 AS read FROM notices WHERE id = ? AND (member_id = ? OR member_id IS NULL)',
        id,
        member.id,
      )
      if (!row) throw notFound(Messages.messageNotFound)
      run(db, 'INSERT OR IGNORE INTO notice_reads (notice_id, member_id) VALUES (?, ?)', id, member.id)
      return noticeRecord(row, true)
    },
  )

  app.get(
    '/wp-json/mp/v2/message/comments',
    {
      ...membersOnly,
      schema: { querystring: Type.Object({ type: Type.Optional(OneOf(['comment', 'like', 'fav'])) }) },
    },
    async (request) => {
      const member = memberOf(request)
      const kind = request.query.type ?? 'comment'
      const paging = readPaging(new Input(request.query))
      const rows = interactions(ctx, member.id, kind, paging)
      if (paging.page === 1) markSeen(ctx, member.id, kind)
      return pageOf(
        await Promise.all(
          rows.map(async (row) => {
            const author = await memberById(store, row.member_id)
            const action = kind === 'like' ? '赞了你的内容' : kind === 'fav' ? '收藏了你的内容' : ''
            return {
              author: {
                id: row.member_id,
                name: author?.name ?? Messages.closedAccount,
                avatar: author?.avatar ?? '',
              },
              post: { id: row.post_id, type: row.post_type, title: row.post_title },
              time: agoText(row.created_at, ctx.now()),
              content: escapeHtml(kind === 'comment' ? row.content : action),
            }
          }),
        ),
        paging,
      )
    },
  )

  app.get(
    '/wp-json/mp/v2/message/private',
    { ...membersOnly, schema: { querystring: Type.Object({ receive: Id() }) } },
    async (request) => {
      const member = memberOf(request)
      const partner = request.query.receive
      const paging = readPaging(new Input(request.query))
      const rows = all<{ id: number; sender_id: number; content: string; created_at: number }>(
        db,
        // Both directions of the conversation, merged in order from two walks down the pair index.
        `SELECT id, sender_id, content, created_at FROM messages WHERE sender_id = @me AND recipient_id = @other
       UNION ALL
       SELECT id, sender_id, content, created_at FROM messages WHERE sender_id = @other AND recipient_id = @me
       ORDER BY id LIMIT @limit OFFSET @offset`,
        { me: member.id, other: partner, limit: paging.perPage, offset: paging.offset },
      )
      run(
        db,
        'UPDATE messages SET read_at = ? WHERE sender_id = ? AND recipient_id = ? AND read_at IS NULL',
        ctx.now(),
        partner,
        member.id,
      )
      return pageOf(
        await Promise.all(
          rows.map(async (row) => {
            const sender = await memberById(store, row.sender_id)
            return {
              id: row.id,
              user: { id: row.sender_id, avatar: sender?.avatar ?? '', name: sender?.name ?? '' },
              date: dateText(row.created_at),
              // Seconds, so that the client's five-minute date-line gap (300) means what it says
              time: Math.floor(row.created_at / 1000),
              content: escapeHtml(row.content),
            }
          }),
        ),
        paging,
      )
    },
  )

  const MessageText = Type.Optional(Text({ max: 1000 }))
  app.post(
    '/wp-json/mp/v2/message',
    {
      ...membersOnly,
      schema: { body: Type.Object({ receive: Id(), content: MessageText, title: MessageText }) },
    },
    async (request) => {
      const member = memberOf(request)
      const { receive } = request.body
      const content = (request.body.content || request.body.title || '').trim()
      if (content === '') throw badRequest(Messages.messageEmpty)
      if (receive === member.id) throw badRequest(Messages.messageToSelf)
      if (!(await memberById(store, receive))) throw notFound(Messages.memberNotFound)
      if (one(db, 'SELECT 1 FROM blocks WHERE member_id = ? AND blocked_id = ?', receive, member.id)) {
        throw forbidden(Messages.blockedByThem)
      }
      run(
        db,
        'INSERT INTO messages (sender_id, recipient_id, content, created_at) VALUES (?, ?, ?, ?)',
        member.id,
        receive,
        content,
        ctx.now(),
      )
      return { status: 200, message: Messages.messageSent }
    },
  )

  // Unread counts travel without the token; the member's own open id identifies them.
  app.get(
    '/wp-json/mp/v2/message/notice',
    { schema: { querystring: Type.Object({ openid: Type.Optional(Text({ max: 100 })) }) } },
    async (request) => {
      const openId = request.query.openid ?? ''
      const member = openId
        ? one<MemberRow>(db, 'SELECT * FROM members WHERE open_id = ?', openId)
        : undefined
      if (!member) return { favs: 0, comments: 0, likes: 0, system: 0 }
      return unreadCounts(ctx, member)
    },
  )
}
