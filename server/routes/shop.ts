/*
 * Serves the points shop: browsing products, exchanging points for one, and looking after the
 * resulting orders. Reads go from the repository through small mappers into response objects,
 * while the two changes, exchange and receipt, are handed to the shop service with the signed-in
 * member's id. Browsing is open to signed-out readers; the payment, order and express routes run
 * the shared member check first. Handlers run after schema validation, so they check only what the
 * schemas leave open.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { pageOf } from '../http/paging'
import { pagedQuery, pagingOf } from '../http/paged-query'
import { memberOf, requireMember } from '../http/auth'
import { FieldTexts, Id, Int, OneOf, readClientFields, Text } from '../http/schemas'
import { badRequest, endOfList, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import { dateText } from '../records/time'
import {
  orderByExpressNumber,
  ordersOf,
  productById,
  products,
  trackingOf,
  type OrderRow,
  type ProductRow,
} from '../records/shop-repository'
import { confirmReceipt, exchangeProduct } from '../services/shop'

/**
 * Shared by the list and the detail route, so both answer the same shape. An empty picture list
 * gives a blank thumbnail, and a row with no category gives an empty `cats` array.
 */
function productRecord(row: ProductRow) {
  // `pictures` and `options` are stored as JSON text; a value that does not parse throws here and
  // fails the whole response, not just this product.
  const pictures = JSON.parse(row.pictures) as string[]
  // Each option group goes out with an added blank `checked`, so {name, option} becomes {name,
  // option, checked: ''}.
  const model = JSON.parse(row.options) as Array<{ name: string; option: string[] }>
  return {
    id: row.id,
    title: { rendered: row.title },
    excerpt: { rendered: row.excerpt },
    content: { rendered: row.content },
    thumbnail: pictures[0] ?? '',
    cats: row.category ? [{ name: row.category }] : [],
    product: {
      picture: pictures,
      credit: row.credit,
      sales: row.sales,
      stock: row.stock,
      model: model.map((group) => ({ ...group, checked: '' })),
    },
  }
}

/** Tracking states: 0 in transit, 1 collected, 3 signed for, 5 out for delivery. */
function expressStatus(order: OrderRow, latest: string | undefined): number {
  // The order's own status outranks the tracking text: once received it reports 3, whatever the
  // last step says.
  if (order.status === 'received') return 3
  // Tested before collection, so a description containing both 派件 and 揽收 counts as 5. An order
  // with no steps passes `undefined`, matches neither test and ends at 0.
  if (latest?.includes('派件')) return 5
  if (latest?.includes('揽收') || latest?.includes('揽件')) return 1
  return 0
}

// Permissions are checked before the input, so a signed-out request is told to sign in first.
const membersOnly = { preValidation: requireMember() }

export async function shopRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.tamsel
  const { store } = ctx
  app.addHook('preValidation', readClientFields)

  const Paged = Type.Object(pagedQuery())

  for (const path of ['/wp-json/mp/v2/products', '/wp-json/mp/v2/goods']) {
    app.get(path, { schema: { querystring: Paged } }, async (request) => {
      const paging = pagingOf(request.query)
      return pageOf((await products(store, paging)).map(productRecord), paging)
    })
  }

  app.get(
    '/wp-json/mp/v2/products/:id',
    { schema: { params: Type.Object({ id: Id() }) } },
    async (request) => {
      const row = await productById(store, request.params.id)
      if (!row) throw notFound(Messages.productNotFound)
      return productRecord(row)
    },
  )

  // Exchange: the points are taken and the order recorded in one transaction.
  app.post(
    '/wp-json/mp/v2/pay/credit',
    {
      ...membersOnly,
      schema: {
        body: Type.Object({
          id: Id(),
          type: Type.Optional(Text({ max: 20 })),
          count: Type.Optional(Int({ min: 1, max: 99 })),
          model: Type.Optional(Text({ max: 500 })),
          message: Type.Optional(Text({ max: 100 })),
          address: Type.Optional(Text({ max: 500 })),
        }),
      },
    },
    async (request) => {
      const { id, type, count = 1, model = '', message: remark = '' } = request.body
      // Leaving `type` out is accepted as paying with points; any value other than 'credit' is
      // refused before the service is called.
      if (type !== undefined && type !== 'credit') throw badRequest(Messages.paymentUnsupported)
      // The address is optional in the schema so that a missing one gets this specific message.
      // Trimming first means an address of spaces alone is refused too.
      const address = (request.body.address ?? '').trim()
      if (address === '') throw badRequest(Messages.addressMissing)
      const order = await exchangeProduct(ctx, memberOf(request).id, {
        productId: id,
        count,
        model,
        remark,
        address,
      })
      return { status: 200, message: Messages.exchanged, data: { id: order.id, trade_id: order.tradeId } }
    },
  )

  app.get(
    '/wp-json/mp/v2/user/orders',
    { ...membersOnly, schema: { querystring: Paged } },
    async (request) => {
      const paging = pagingOf(request.query)
      const rows = await ordersOf(store, memberOf(request).id, paging)
      // An empty first page is a valid answer, a member with no orders. An empty later page means
      // the client has read past the end, so it gets the end-of-list error instead.
      if (rows.length === 0 && paging.page > 1) throw endOfList()
      // `options` goes out as the stored string, unlike the parsed `model` of a product record.
      return {
        status: 200,
        orders: rows.map((row) => ({
          id: row.id,
          trade_id: row.trade_id,
          status: row.status,
          product_id: row.product_id,
          product_image: (JSON.parse(row.pictures) as string[])[0] ?? '',
          product_title: row.title,
          address: row.address,
          count: row.count,
          price: row.price,
          options: row.options,
          date: dateText(row.created_at),
          express: row.express,
        })),
      }
    },
  )

  // A member confirms receipt of their own shipped order.
  app.post(
    '/wp-json/mp/v2/user/orders',
    {
      ...membersOnly,
      schema: {
        body: Type.Object({
          action: OneOf(['edit'], { required: FieldTexts.outOfRange('action') }),
          status: OneOf(['received'], { required: FieldTexts.outOfRange('status') }),
          id: Id(),
        }),
      },
    },
    async (request) => {
      // The schema allows one value each for `action` and `status`, so only the id is left to
      // read. The member's id goes along with it so the service knows who is confirming.
      await confirmReceipt(ctx, memberOf(request).id, request.body.id)
      return { status: 200, message: Messages.receiptConfirmed }
    },
  )

  // The number may come in the address or in the body; the address wins.
  const ExpressNumber = Type.Object({ num: Type.Optional(Text({ max: 64 })) })
  app.post(
    '/wp-json/mp/v2/express',
    { ...membersOnly, schema: { querystring: ExpressNumber, body: ExpressNumber } },
    async (request) => {
      const member = memberOf(request)
      const num = request.query.num ?? request.body.num
      if (!num) throw badRequest(Messages.expressNumberMissing)
      const order = await orderByExpressNumber(store, num)
      if (!order) throw notFound(Messages.expressNotFound)
      // Ownership is checked before the tracking steps are read, so another member's number ends
      // in a refusal without its history being loaded.
      if (order.member_id !== member.id) throw forbidden(Messages.expressOwnOrdersOnly)
      // The first step is taken as the latest one, so `trackingOf` has to return the newest first.
      // Step times are in milliseconds and leave as whole seconds: 1700000000999 becomes
      // 1700000000.
      const steps = await trackingOf(store, order.id)
      return {
        status: 200,
        msg: {
          status: expressStatus(order, steps[0]?.description),
          context: steps.map((step) => ({ time: Math.floor(step.time / 1000), desc: step.description })),
        },
      }
    },
  )
}
