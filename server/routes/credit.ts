/*
 * Answers the points calls: a member's history, claiming daily tasks, the ranking, paying for a
 * post and the list of tasks. Handlers check the request and choose the wording, while awarding
 * and buying are left to the credit service, whose result tells whether points moved. Apart from
 * the ranking, the routes need a signed-in member.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { pageOf } from '../http/paging'
import { pagedQuery, pagingOf } from '../http/paged-query'
import { memberOf, requireMember } from '../http/auth'
import { FieldTexts, Id, Int, readClientFields, Text } from '../http/schemas'
import { badRequest, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import { authorRecords } from '../records/members'
import { recordContext } from '../http/request-context'
import { dateText } from '../records/time'
import { creditHistory, creditTask, creditTasks, paidPost } from '../records/credit-repository'
import { membersByCredits } from '../records/members-repository'
import { awardCredit, buyPostReading } from '../services/credit'
import { MEDIA_BUILT } from '../http/media-urls'

/** Tasks a member claims by asking; the others are awarded by what the member does. */
const CLAIMABLE = ['sign', 'adview']

// Permissions are checked before the input, so a signed-out request is told to sign in first.
const membersOnly = { preValidation: requireMember() }

export async function creditRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.tamsel
  const { store } = ctx
  app.addHook('preValidation', readClientFields)

  const Paged = Type.Object(pagedQuery())

  app.get('/wp-json/mp/v2/credit', { ...membersOnly, schema: { querystring: Paged } }, async (request) => {
    const paging = pagingOf(request.query, 20)
    const rows = await creditHistory(store, memberOf(request).id, paging)
    // A minus sign comes with the number, a plus has to be added: 5 reads "+5" and -50 reads
    // "-50".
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
          action: Text({ max: 40, required: FieldTexts.missing('action') }),
          uid: Type.Optional(Int()),
        }),
      },
    },
    async (request) => {
      const member = memberOf(request)
      const { action, uid } = request.body
      // The uid may be left out; when sent it has to be the member's own, as points are credited
      // to the signed-in member in any case.
      if (uid !== undefined && uid !== member.id) throw forbidden(Messages.creditForSelfOnly)
      // The fixed list is tested first, so other names are refused without a query. A claimable
      // name must also have a task in the store.
      if (!CLAIMABLE.includes(action) || !(await creditTask(store, action)))
        throw badRequest(Messages.creditTaskNotClaimable)
      const award = await awardCredit(ctx, member.id, action)
      // A repeated sign-in is a normal answer, while a video over the limit is an error. The 200
      // and 201 here are fields of the body; the HTTP status stays 200 for both.
      if (action === 'sign') {
        if (!award.awarded) return { status: 200, message: Messages.signedInToday, credit: award.balance }
        return { status: 201, message: Messages.dailySignIn(award.amount), credit: award.balance }
      }
      if (!award.awarded) throw badRequest(Messages.adViewLimit)
      return { status: 200, message: Messages.adViewed(award.amount), credit: award.balance }
    },
  )

  app.get(
    '/wp-json/mp/v2/credit/rank',
    { ...MEDIA_BUILT, schema: { querystring: Paged } },
    async (request) => {
      const paging = pagingOf(request.query, 20)
      const members = await membersByCredits(store, paging)
      // The context is built with null for the member, so the ranking is not tied to whoever asks.
      const authors = await authorRecords(recordContext(request, null), members)
      // Points are joined to authors by position. This holds only while authorRecords returns one
      // record per member in the same order; a dropped or moved record would show someone else's
      // points.
      return pageOf(
        authors.map((author, i) => ({ ...author, credits: members[i]!.credits })),
        paging,
      )
    },
  )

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
      const { id, payment, expenses } = request.body
      const post = await paidPost(store, id)
      if (!post) throw notFound(Messages.paidPostNotFound)
      // Leaving payment out counts as paying with points.
      if (payment !== undefined && payment !== 'credit') throw badRequest(Messages.paymentUnsupported)
      if (post.paywall_credit <= 0) throw badRequest(Messages.postFree)
      // The price the client showed must still hold. With a post at 50, sending 1 stops here
      // before any points move; sending nothing accepts the current price.
      if (expenses !== undefined && expenses !== post.paywall_credit) throw badRequest(Messages.priceChanged)
      // A false result means the post was already bought, which is answered as a success without a
      // charge. Too few points does not come back as false but ends in a 403.
      if (!(await buyPostReading(ctx, memberOf(request).id, post)))
        return { status: 200, message: Messages.postBought }
      return { status: 200, message: Messages.paid }
    },
  )

  // The fields are picked by name, so a column added to the task rows does not reach clients by
  // itself.
  app.get('/wp-json/mp/v2/credit/archive', membersOnly, async () => {
    const tasks = await creditTasks(store)
    return {
      status: 200,
      message: 'ok',
      data: tasks.map(({ action, name, description, credit }) => ({ action, name, description, credit })),
    }
  })
}
