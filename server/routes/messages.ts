/*
 * Serves a member's inbox: conversations, system notices, interactions on their posts, and the
 * sending of private messages. Requests pass through the client field reader, then the member
 * check, then schema validation, before a handler calls the repository or the messaging service.
 * Handlers turn rows into client records by escaping text, formatting dates and filling in missing
 * names, and lists go out through the paging helper. The unread count route is the exception, as
 * it takes an open id in place of a signed-in member.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { pageOf } from '../http/paging'
import { pagedQuery, pagingOf } from '../http/paged-query'
import { memberOf, requireMember } from '../http/auth'
import { Id, OneOf, readClientFields, Text } from '../http/schemas'
import { Messages } from '../messages'
import { agoText, dateText } from '../records/time'
import { escapeHtml } from '../http/escape-html'
import { memberByOpenId } from '../records/members-repository'
import { conversationsOf, noticesOf, unreadCounts, type NoticeRow } from '../records/messages-repository'
import { limitWrites } from '../http/write-limits'
import { openNotice, readConversation, readInteractions, sendMessage } from '../services/messaging'

/**
 * Wording for interactions that carry no text of their own. A comment is shown with its row's
 * content instead, so the empty entry is never read.
 */
const INTERACTION_TEXT = { comment: '', like: Messages.likedYourPost, fav: Messages.favouritedYourPost }

/**
 * Lists leave the content key out altogether; only the single notice view asks for it.
 */
function noticeRecord(row: NoticeRow, withContent = false) {
  return {
    id: row.id,
    type: row.type,
    title: escapeHtml(row.title),
    date: dateText(row.created_at),
    status: row.is_read ? Messages.messageRead : Messages.messageUnread,
    ...(withContent ? { content: row.content } : {}),
  }
}

// Permissions are checked before the input, so a signed-out request is told to sign in first.
const membersOnly = { preValidation: requireMember(Messages.messageMemberUnknown) }

export async function messageRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.tamsel
  const { store } = ctx
  // Fastify runs hooks added to the scope before a route's own, so the client fields have been
  // read by the time requireMember runs.
  app.addHook('preValidation', readClientFields)

  app.get(
    '/wp-json/mp/v2/message',
    {
      ...membersOnly,
      schema: {
        querystring: Type.Object({ type: Type.Optional(OneOf(['private', 'system'])), ...pagedQuery() }),
      },
    },
    async (request) => {
      const member = memberOf(request)
      const paging = pagingOf(request.query)
      // A request without a type falls through to conversations, the same as 'private'.
      if (request.query.type === 'system') {
        // The arrow function matters: passing noticeRecord straight to map would hand it the row
        // index as withContent, and every row after the first would carry its content.
        return pageOf(
          (await noticesOf(store, member.id, paging)).map((row) => noticeRecord(row)),
          paging,
        )
      }
      const conversations = await conversationsOf(store, member.id, paging)
      // A partner without a name is shown as a closed account. Note that unread has the opposite
      // sense to the is_read flag of notices, so the two status choices are written the other way
      // round.
      return pageOf(
        conversations.map((row) => ({
          user: {
            id: row.partner_id,
            name: row.partner_name ?? Messages.closedAccount,
            avatar: row.partner_avatar ?? '',
          },
          date: agoText(row.created_at, ctx.now()),
          content: escapeHtml(row.content),
          status: row.unread ? Messages.messageUnread : Messages.messageRead,
        })),
        paging,
      )
    },
  )

  app.get(
    '/wp-json/mp/v2/message/view',
    { ...membersOnly, schema: { querystring: Type.Object({ id: Id() }) } },
    async (request) => noticeRecord(await openNotice(ctx, memberOf(request).id, request.query.id), true),
  )

  app.get(
    '/wp-json/mp/v2/message/comments',
    {
      ...membersOnly,
      schema: {
        querystring: Type.Object({ type: Type.Optional(OneOf(['comment', 'like', 'fav'])), ...pagedQuery() }),
      },
    },
    async (request) => {
      // The kind both selects the rows and decides below where their text comes from.
      const kind = request.query.type ?? 'comment'
      const paging = pagingOf(request.query)
      const rows = await readInteractions(ctx, memberOf(request).id, kind, paging)
      return pageOf(
        rows.map((row) => ({
          author: {
            id: row.member_id,
            name: row.member_name ?? Messages.closedAccount,
            avatar: row.member_avatar ?? '',
          },
          post: { id: row.post_id, type: row.post_type, title: row.post_title },
          time: agoText(row.created_at, ctx.now()),
          content: escapeHtml(kind === 'comment' ? row.content : INTERACTION_TEXT[kind]),
        })),
        paging,
      )
    },
  )

  app.get(
    '/wp-json/mp/v2/message/private',
    { ...membersOnly, schema: { querystring: Type.Object({ receive: Id(), ...pagedQuery() }) } },
    async (request) => {
      const paging = pagingOf(request.query)
      const rows = await readConversation(ctx, memberOf(request).id, request.query.receive, paging)
      // created_at is in milliseconds and the fraction is dropped: 1704096000500 gives a time of
      // 1704096000. Unlike the conversation list, a sender without a name gets an empty string
      // here.
      return pageOf(
        rows.map((row) => ({
          id: row.id,
          user: { id: row.sender_id, avatar: row.sender_avatar ?? '', name: row.sender_name ?? '' },
          date: dateText(row.created_at),
          // Seconds, so that the client's five-minute date-line gap (300) means what it says
          time: Math.floor(row.created_at / 1000),
          content: escapeHtml(row.content),
        })),
        paging,
      )
    },
  )

  const MessageText = Type.Optional(Text({ max: 1000 }))
  // The write limit is a preHandler, which Fastify runs after validation, so a request refused by
  // the schema does not reach it.
  app.post(
    '/wp-json/mp/v2/message',
    {
      ...membersOnly,
      schema: { body: Type.Object({ receive: Id(), content: MessageText, title: MessageText }) },
      preHandler: limitWrites(() => 'message'),
    },
    async (request) => {
      // The operator is || so that an empty content also gives way to the title. When neither is
      // sent, sendMessage receives an empty string.
      const content = (request.body.content || request.body.title || '').trim()
      await sendMessage(ctx, memberOf(request), request.body.receive, content)
      return { status: 200, message: Messages.messageSent }
    },
  )

  // Unread counts travel without the token; the member's own open id identifies them.
  app.get(
    '/wp-json/mp/v2/message/notice',
    { schema: { querystring: Type.Object({ openid: Type.Optional(Text({ max: 100 })) }) } },
    async (request) => {
      const openId = request.query.openid ?? ''
      // An absent open id skips the lookup and gets the same zero counts as one that matches no
      // member, so the client receives numbers either way.
      const member = openId ? await memberByOpenId(store, openId) : undefined
      if (!member) return { favs: 0, comments: 0, likes: 0, system: 0 }
      return unreadCounts(store, member.id)
    },
  )
}
