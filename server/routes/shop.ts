import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { randomBytes } from 'node:crypto'
import { Input } from '../http/input'
import { pageOf, readPaging } from '../http/paging'
import { memberOf, requireMember } from '../http/auth'
import { readClientFields, Id, Int, OneOf, Text } from '../http/schemas'
import { ApiError, badRequest, endOfList, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import { all, one, run } from '../db/statements'
import { dateText } from '../records/time'
import { changeCredit } from '../services/credit'

interface ProductRow {
  id: number
  title: string
  excerpt: string
  content: string
  category: string
  credit: number
  stock: number
  sales: number
  pictures: string
  options: string
}

interface OrderRow {
  id: number
  trade_id: string
  member_id: number
  product_id: number
  count: number
  price: number
  options: string
  address: string
  status: string
  express: string
  created_at: number
}

function productRecord(row: ProductRow) {
  const pictures = JSON.parse(row.pictures) as string[]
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
  if (order.status === 'received') return 3
  if (latest?.includes('派件')) return 5
  if (latest?.includes('揽收') || latest?.includes('揽件')) return 1
  return 0
}

// Permissions are checked before the input, so a signed-out request is told to sign in first.
const membersOnly = { preValidation: requireMember() }

export async function shopRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.tamsel
  const { db } = ctx
  app.addHook('preValidation', readClientFields)

  const productList = async (request: FastifyRequest) => {
    const paging = readPaging(new Input(request.query))
    const rows = all<ProductRow>(
      db,
      'SELECT * FROM products ORDER BY id LIMIT ? OFFSET ?',
      paging.perPage,
      paging.offset,
    )
    return pageOf(rows.map(productRecord), paging)
  }
  app.get('/wp-json/mp/v2/products', productList)
  app.get('/wp-json/mp/v2/goods', productList)

  app.get(
    '/wp-json/mp/v2/products/:id',
    { schema: { params: Type.Object({ id: Id() }) } },
    async (request) => {
      const row = one<ProductRow>(db, 'SELECT * FROM products WHERE id = ?', request.params.id)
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
      const member = memberOf(request)
      const { id: productId, type, count = 1, model = '', message: remark = '' } = request.body
      if (type !== undefined && type !== 'credit') throw badRequest(Messages.paymentUnsupported)
      const address = (request.body.address ?? '').trim()
      if (address === '') throw badRequest(Messages.addressMissing)
      const result = db.transaction(() => {
        const product = one<ProductRow>(db, 'SELECT * FROM products WHERE id = ?', productId)
        if (!product) throw notFound(Messages.productNotFound)
        if (product.stock < count) throw badRequest(Messages.stockShort)
        const price = product.credit * count
        const balance = one<{ credits: number }>(
          db,
          'SELECT credits FROM members WHERE id = ?',
          member.id,
        )!.credits
        if (balance < price) throw new ApiError(403, 'rest_credit_insufficient', Messages.creditInsufficient)
        run(
          db,
          'UPDATE products SET stock = stock - ?, sales = sales + ? WHERE id = ?',
          count,
          count,
          product.id,
        )
        changeCredit(ctx, member.id, -price, 'exchange', `兑换${product.title}`)
        const tradeId = `TS${ctx.now()}${randomBytes(3).toString('hex').toUpperCase()}`
        const options = remark ? `${model}${model ? ';' : ''}留言:${remark}` : model
        const id = run(
          db,
          `INSERT INTO orders (trade_id, member_id, product_id, count, price, options, address, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'paid', ?)`,
          tradeId,
          member.id,
          product.id,
          count,
          price,
          options,
          address,
          ctx.now(),
        ).lastInsertRowid
        return { id: Number(id), tradeId }
      })()
      return { status: 200, message: Messages.exchanged, data: { id: result.id, trade_id: result.tradeId } }
    },
  )

  app.get('/wp-json/mp/v2/user/orders', membersOnly, async (request) => {
    const member = memberOf(request)
    const paging = readPaging(new Input(request.query))
    const rows = all<OrderRow & { title: string; pictures: string }>(
      db,
      `SELECT o.*, p.title, p.pictures FROM orders o JOIN products p ON p.id = o.product_id
        WHERE o.member_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
      member.id,
      paging.perPage,
      paging.offset,
    )
    if (rows.length === 0 && paging.page > 1) throw endOfList()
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
  })

  // A member confirms receipt of their own shipped order.
  app.post(
    '/wp-json/mp/v2/user/orders',
    {
      ...membersOnly,
      schema: {
        body: Type.Object({
          action: OneOf(['edit'], { required: '参数 action 不在可选范围内' }),
          status: OneOf(['received'], { required: '参数 status 不在可选范围内' }),
          id: Id(),
        }),
      },
    },
    async (request) => {
      const member = memberOf(request)
      const { status, id } = request.body
      const order = one<OrderRow>(db, 'SELECT * FROM orders WHERE id = ?', id)
      if (!order || order.member_id !== member.id) throw notFound(Messages.orderNotFound)
      if (order.status !== 'shipped') throw badRequest(Messages.orderNotShipped)
      run(db, 'UPDATE orders SET status = ? WHERE id = ?', status, order.id)
      run(
        db,
        'INSERT INTO tracking (order_id, time, description) VALUES (?, ?, ?)',
        order.id,
        ctx.now(),
        '已签收，感谢使用',
      )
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
      const order = one<OrderRow>(db, "SELECT * FROM orders WHERE express = ? AND express <> ''", num)
      if (!order) throw notFound(Messages.expressNotFound)
      if (order.member_id !== member.id) throw forbidden(Messages.expressOwnOrdersOnly)
      const steps = all<{ time: number; description: string }>(
        db,
        'SELECT time, description FROM tracking WHERE order_id = ? ORDER BY time DESC, id DESC',
        order.id,
      )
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
