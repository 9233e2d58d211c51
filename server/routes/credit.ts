import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Input } from '../http/input'
import { pageOf, readPaging } from '../http/paging'
import { memberOf, requireMember } from '../http/auth'
import { readClientFields, Id, Int, Text } from '../http/schemas'
import { ApiError, badRequest, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import { all, one, run } from '../db/statements'
import type { MemberRow } from '../context'
import { authorRecords } from '../records/members'
import { recordContext } from '../http/request-context'
import { dateText } from '../records/time'
import type { PostRow } from '../records/posts'
import { awardCredit, changeCredit, type CreditTaskRow } from '../services/credit'
import { MEDIA_BUILT } from '../http/media-urls'

// Permissions are checked before the input, so a signed-out request is told to sign in first.
const membersOnly = { preValidation: requireMember() }

export async function creditRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.tamsel
  const { db } = ctx
  app.addHook('preValidation', readClientFields)

  app.get('/wp-json/mp/v2/credit', membersOnly, async (request) => {
    const member = memberOf(request)
    const paging = readPaging(new Input(request.query), 20)
    const rows = all<{ description: string; amount: number; balance: number; created_at: number }>(
      db,
      'SELECT description, amount, balance, created_at FROM credit_log WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      member.id,
      paging.perPage,
      paging.offset,
    )
    return pageOf(
      rows.map((row) => ({
        description: `${row.description} ${row.amount >= 0 ? '+' : ''}${row.amount}`,
        amount: row.amount,
        balance: row.balance,
        date: dateText(row.created_at),
      })),
      paging,
    )
  })

  // Daily sign-in answers 201 the first time each day (the client then opens the ranking).
  app.post(
    '/wp-json/mp/v2/credit',
    {
      ...membersOnly,
      schema: {
        body: Type.Object({
          action: Text({ max: 40, required: '缺少参数 action' }),
          uid: Type.Optional(Int()),
        }),
      },
    },
    async (request) => {
      const member = memberOf(request)
      const { action, uid } = request.body
      if (uid !== undefined && uid !== member.id) throw forbidden(Messages.creditForSelfOnly)
      const task = one<CreditTaskRow>(db, 'SELECT * FROM credit_tasks WHERE action = ?', action)
      if (!task || !['sign', 'adview'].includes(action)) throw badRequest(Messages.creditTaskNotClaimable)
      const award = awardCredit(ctx, member.id, action)
      if (action === 'sign') {
        if (!award.awarded) return { status: 200, message: Messages.signedInToday, credit: award.balance }
        return { status: 201, message: Messages.dailySignIn(award.amount), credit: award.balance }
      }
      if (!award.awarded) throw badRequest(Messages.adViewLimit)
      return { status: 200, message: Messages.adViewed(award.amount), credit: award.balance }
    },
  )

  app.get('/wp-json/mp/v2/credit/rank', MEDIA_BUILT, async (request) => {
    const paging = readPaging(new Input(request.query), 20)
    const members = all<MemberRow>(
      db,
      'SELECT * FROM members ORDER BY credits DESC, id LIMIT ? OFFSET ?',
      paging.perPage,
      paging.offset,
    )
    const authors = await authorRecords(recordContext(request, null), members)
    return pageOf(
      authors.map((author, i) => ({ ...author, credits: members[i]!.credits })),
      paging,
    )
  })

  // Paying points to read a paid post; the points go to its author.
  app.post(
    '/wp-json/mp/v2/credit/subscribe',
    {
      ...membersOnly,
      schema: {
        body: Type.Object({
          id: Id(),
          payment: Type.Optional(Text({ max: 20 })),
          expenses: Type.Optional(Int()),
        }),
      },
    },
    async (request) => {
      const member = memberOf(request)
      const { id, payment, expenses } = request.body
      const post = one<PostRow>(db, "SELECT * FROM posts WHERE id = ? AND status = 'publish'", id)
      if (!post) throw notFound(Messages.paidPostNotFound)
      if (payment !== undefined && payment !== 'credit') throw badRequest(Messages.paymentUnsupported)
      if (post.paywall_credit <= 0) throw badRequest(Messages.postFree)
      if (expenses !== undefined && expenses !== post.paywall_credit) throw badRequest(Messages.priceChanged)
      if (
        post.author_id === member.id ||
        one(db, 'SELECT 1 FROM post_unlocks WHERE post_id = ? AND member_id = ?', post.id, member.id)
      ) {
        return { status: 200, message: Messages.postBought }
      }
      db.transaction(() => {
        const balance = one<{ credits: number }>(
          db,
          'SELECT credits FROM members WHERE id = ?',
          member.id,
        )!.credits
        if (balance < post.paywall_credit)
          throw new ApiError(403, 'rest_credit_insufficient', Messages.creditInsufficient)
        changeCredit(ctx, member.id, -post.paywall_credit, 'subscribe', `阅读《${post.title}》`)
        if (post.author_id)
          changeCredit(ctx, post.author_id, post.paywall_credit, 'income', `《${post.title}》被付费阅读`)
        run(
          db,
          'INSERT INTO post_unlocks (post_id, member_id, created_at) VALUES (?, ?, ?)',
          post.id,
          member.id,
          ctx.now(),
        )
      })()
      return { status: 200, message: Messages.paid }
    },
  )

  app.get('/wp-json/mp/v2/credit/archive', membersOnly, async () => {
    const tasks = all<CreditTaskRow>(db, 'SELECT * FROM credit_tasks ORDER BY position, action')
    return {
      status: 200,
      message: 'ok',
      data: tasks.map(({ action, name, description, credit }) => ({ action, name, description, credit })),
    }
  })
}
