import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { Input } from '../http/input'
import { pageOf, readPaging } from '../http/paging'
import { signedInMember } from '../http/auth'
import { ApiError, badRequest, endOfList, forbidden, notFound } from '../errors'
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

export async function shopRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tamsel
  const { db } = ctx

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

  app.get('/wp-json/mp/v2/products/:id', async (request) => {
    const row = one<ProductRow>(db, 'SELECT * FROM products WHERE id = ?', new Input(request.params).id('id'))
    if (!row) throw notFound('商品不存在')
    return productRecord(row)
  })

  // Exchange: the points are taken and the order recorded in one transaction.
  app.post('/wp-json/mp/v2/pay/credit', async (request) => {
    const member = signedInMember(request)
    const body = new Input(request.body)
    const productId = body.id('id')
    if (body.has('type') && body.text('type', { max: 20 }) !== 'credit') throw badRequest('不支持的支付方式')
    const count = body.int('count', { min: 1, max: 99, fallback: 1 })
    const model = body.text('model', { max: 500 })
    const remark = body.text('message', { max: 100 })
    const address = body.text('address', { max: 500 }).trim()
    if (address === '') throw badRequest('请填写收货地址')
    const result = db.transaction(() => {
      const product = one<ProductRow>(db, 'SELECT * FROM products WHERE id = ?', productId)
      if (!product) throw notFound('商品不存在')
      if (product.stock < count) throw badRequest('商品库存不足')
      const price = product.credit * count
      const balance = one<{ credits: number }>(
        db,
        'SELECT credits FROM members WHERE id = ?',
        member.id,
      )!.credits
      if (balance < price) throw new ApiError(403, 'rest_credit_insufficient', '积分不足')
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
    return { status: 200, message: '兑换成功', data: { id: result.id, trade_id: result.tradeId } }
  })

  app.get('/wp-json/mp/v2/user/orders', async (request) => {
    const member = signedInMember(request)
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
  app.post('/wp-json/mp/v2/user/orders', async (request) => {
    const member = signedInMember(request)
    const body = new Input(request.body)
    body.oneOf('action', ['edit'])
    const status = body.oneOf('status', ['received'])
    const order = one<OrderRow>(db, 'SELECT * FROM orders WHERE id = ?', body.id('id'))
    if (!order || order.member_id !== member.id) throw notFound('订单不存在')
    if (order.status !== 'shipped') throw badRequest('订单尚未发货')
    run(db, 'UPDATE orders SET status = ? WHERE id = ?', status, order.id)
    run(
      db,
      'INSERT INTO tracking (order_id, time, description) VALUES (?, ?, ?)',
      order.id,
      ctx.now(),
      '已签收，感谢使用',
    )
    return { status: 200, message: '已确认收货' }
  })

  app.post('/wp-json/mp/v2/express', async (request) => {
    const member = signedInMember(request)
    const num = new Input(request.body, request.query).text('num', { max: 64, required: '请输入快递单号' })
    const order = one<OrderRow>(db, "SELECT * FROM orders WHERE express = ? AND express <> ''", num)
    if (!order) throw notFound('未查到该快递单号')
    if (order.member_id !== member.id) throw forbidden('只能查询自己的订单')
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
  })
}
