/*
 * Reads and writes the shop's products, orders and parcel tracking through the store the caller
 * hands in. An exchange takes stock first and inserts the order only if that succeeded; the order
 * then moves from status to status and gathers tracking steps. Nothing here opens a transaction,
 * so a caller that needs the stock and the order to stand or fall together must run both calls
 * inside one.
 */
import type { Queryable } from '../db/store'
import type { Paging } from './paging'

export interface ProductRow {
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

export interface OrderRow {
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

/**
 * Title and pictures come from the product row at reading time, while price and options are the
 * order's own.
 */
export type OrderListRow = OrderRow & { title: string; pictures: string }

export interface TrackingStep {
  time: number
  description: string
}

export interface NewOrder {
  tradeId: string
  memberId: number
  productId: number
  count: number
  price: number
  options: string
  address: string
  at: number
}

/**
 * Sold-out products are listed too; the id order keeps rows from shifting between pages.
 */
export async function products(store: Queryable, paging: Paging): Promise<ProductRow[]> {
  return store.all<ProductRow>(
    'SELECT * FROM products ORDER BY id LIMIT ? OFFSET ?',
    paging.perPage,
    paging.offset,
  )
}

export async function productById(store: Queryable, id: number): Promise<ProductRow | undefined> {
  return store.one<ProductRow>('SELECT * FROM products WHERE id = ?', id)
}

/**
 * Takes `count` from the stock while that much is left, in one statement, so two exchanges at once
 * cannot both take the last piece; answers whether it was taken.
 */
export async function takeStock(store: Queryable, productId: number, count: number): Promise<boolean> {
  // With 3 in stock, taking 2 leaves 1; a second call for 2 then matches no row and changes
  // neither stock nor sales.
  const taken = await store.run(
    'UPDATE products SET stock = stock - ?, sales = sales + ? WHERE id = ? AND stock >= ?',
    count,
    count,
    productId,
    count,
  )
  // An unknown product id also gives false.
  return taken.changes > 0
}

/**
 * Orders start as 'paid'; `express` is not set here, so it takes the column's default.
 */
export async function insertOrder(store: Queryable, order: NewOrder): Promise<number> {
  const row = await store.one<{ id: number }>(
    `INSERT INTO orders (trade_id, member_id, product_id, count, price, options, address, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'paid', ?) RETURNING id`,
    order.tradeId,
    order.memberId,
    order.productId,
    order.count,
    order.price,
    order.options,
    order.address,
    order.at,
  )
  return row!.id
}

/**
 * The inner join drops an order whose product row is gone.
 */
export async function ordersOf(store: Queryable, memberId: number, paging: Paging): Promise<OrderListRow[]> {
  return store.all<OrderListRow>(
    `SELECT o.*, p.title, p.pictures FROM orders o JOIN products p ON p.id = o.product_id
      WHERE o.member_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    memberId,
    paging.perPage,
    paging.offset,
  )
}

export async function orderById(store: Queryable, id: number): Promise<OrderRow | undefined> {
  return store.one<OrderRow>('SELECT * FROM orders WHERE id = ?', id)
}

/**
 * An empty number finds nothing, so orders without a parcel number never match; if several orders
 * share one, the lowest id wins.
 */
export async function orderByExpressNumber(store: Queryable, number: string): Promise<OrderRow | undefined> {
  return store.one<OrderRow>(
    "SELECT * FROM orders WHERE express = ? AND express <> '' ORDER BY id LIMIT 1",
    number,
  )
}

/** Moves an order from one status to the next; answers whether it was still in the first. */
export async function moveOrder(store: Queryable, id: number, from: string, to: string): Promise<boolean> {
  // Checking the old status in the UPDATE itself lets only one of two simultaneous identical moves
  // succeed.
  const moved = await store.run('UPDATE orders SET status = ? WHERE id = ? AND status = ?', to, id, from)
  return moved.changes > 0
}

export async function addTrackingStep(store: Queryable, orderId: number, step: TrackingStep): Promise<void> {
  await store.run(
    'INSERT INTO tracking (order_id, time, description) VALUES (?, ?, ?)',
    orderId,
    step.time,
    step.description,
  )
}

/** The order's tracking, newest first. */
export async function trackingOf(store: Queryable, orderId: number): Promise<TrackingStep[]> {
  // The id settles the order of steps with equal times, the later insert first.
  return store.all<TrackingStep>(
    'SELECT time, description FROM tracking WHERE order_id = ? ORDER BY time DESC, id DESC',
    orderId,
  )
}
