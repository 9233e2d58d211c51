/*
 * Trades a member's points for products and later marks the shipped order as received. Both
 * functions do their writes inside a store transaction and signal refusal by throwing, so a
 * refused step also ends the steps after it.
 */
import { randomBytes } from 'node:crypto'
import type { AppContext } from '../context'
import { badRequest, notFound } from '../errors'
import { Messages } from '../messages'
import {
  addTrackingStep,
  insertOrder,
  moveOrder,
  orderById,
  productById,
  takeStock,
} from '../records/shop-repository'
import { spendCredit } from './credit'

export interface Exchange {
  productId: number
  count: number
  /** The chosen options, as the product screen writes them. */
  model: string
  remark: string
  address: string
}

/** Exchanges points for a product: stock, points and the order change together or not at all. */
export async function exchangeProduct(
  ctx: AppContext,
  memberId: number,
  exchange: Exchange,
): Promise<{ id: number; tradeId: string }> {
  const { store } = ctx
  return store.transaction(async () => {
    const product = await productById(store, exchange.productId)
    if (!product) throw notFound(Messages.productNotFound)
    // A falsy result means the stock does not cover the count; throwing here comes before any
    // points are spent.
    if (!(await takeStock(store, product.id, exchange.count))) throw badRequest(Messages.stockShort)
    // The order records this total, not the unit price: 50 points at a count of 3 gives 150.
    const price = product.credit * exchange.count
    await spendCredit(ctx, memberId, price, {
      action: 'exchange',
      description: Messages.exchangeLine(product.title),
    })
    const tradeId = `TS${ctx.now()}${randomBytes(3).toString('hex').toUpperCase()}`
    const { model, remark } = exchange
    // The semicolon appears only between two non-empty parts: a model without a remark stands
    // alone, and a remark without a model has no leading semicolon.
    const options = remark ? `${model}${model ? ';' : ''}${Messages.orderRemark(remark)}` : model
    const id = await insertOrder(store, {
      tradeId,
      memberId,
      productId: product.id,
      count: exchange.count,
      price,
      options,
      address: exchange.address,
      at: ctx.now(),
    })
    return { id, tradeId }
  })
}

/** A member confirms receipt of their own shipped order, once. */
export async function confirmReceipt(ctx: AppContext, memberId: number, orderId: number): Promise<void> {
  const { store } = ctx
  const order = await orderById(store, orderId)
  // Another member's order gets the same answer as a missing one, so the reply does not reveal
  // that the id exists.
  if (!order || order.member_id !== memberId) throw notFound(Messages.orderNotFound)
  await store.transaction(async () => {
    if (!(await moveOrder(store, order.id, 'shipped', 'received'))) throw badRequest(Messages.orderNotShipped)
    await addTrackingStep(store, order.id, { time: ctx.now(), description: Messages.receivedStep })
  })
}
