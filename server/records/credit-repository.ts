import type { Queryable } from '../db/store'
import type { Paging } from './paging'

export interface CreditTaskRow {
  action: string
  name: string
  description: string
  credit: number
  daily_limit: number
  position: number
}

export interface CreditLine {
  memberId: number
  action: string
  amount: number
  description: string
  day: string
  at: number
}

export interface CreditLogRow {
  description: string
  amount: number
  balance: number
  created_at: number
}

export async function creditTask(store: Queryable, action: string): Promise<CreditTaskRow | undefined> {
  return store.one<CreditTaskRow>('SELECT * FROM credit_tasks WHERE action = ?', action)
}

export async function creditTasks(store: Queryable): Promise<CreditTaskRow[]> {
  return store.all<CreditTaskRow>('SELECT * FROM credit_tasks ORDER BY position, action')
}

export async function creditBalance(store: Queryable, memberId: number): Promise<number> {
  return (
    (await store.one<{ credits: number }>('SELECT credits FROM members WHERE id = ?', memberId))?.credits ?? 0
  )
}

/** How often the task's points went to the member on that day. */
export async function awardsOn(
  store: Queryable,
  memberId: number,
  action: string,
  day: string,
): Promise<number> {
  const row = await store.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM credit_log WHERE member_id = ? AND action = ? AND day = ?',
    memberId,
    action,
    day,
  )
  return row?.n ?? 0
}

/**
 * Writes the history line of a task's `slot`-th award of the day, before its points are added.
 * The slot is unique per member, task and day, so of two requests counting the same awards only
 * one writes it; answers the line's id, or undefined for the one that came second.
 */
export async function claimAward(
  store: Queryable,
  line: CreditLine,
  slot: number,
): Promise<number | undefined> {
  const row = await store.one<{ id: number }>(
    `INSERT INTO credit_log (member_id, action, amount, balance, description, day, created_at, slot)
     VALUES (?, ?, ?, 0, ?, ?, ?, ?) ON CONFLICT (member_id, action, day, slot) DO NOTHING RETURNING id`,
    line.memberId,
    line.action,
    line.amount,
    line.description,
    line.day,
    line.at,
    slot,
  )
  return row?.id
}

export async function setLineBalance(store: Queryable, lineId: number, balance: number): Promise<void> {
  await store.run('UPDATE credit_log SET balance = ? WHERE id = ?', balance, lineId)
}

export async function addLine(store: Queryable, line: CreditLine, balance: number): Promise<void> {
  await store.run(
    'INSERT INTO credit_log (member_id, action, amount, balance, description, day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    line.memberId,
    line.action,
    line.amount,
    balance,
    line.description,
    line.day,
    line.at,
  )
}

/** Adds points (any amount); answers the new balance, or undefined for an unknown member. */
export async function addCredits(
  store: Queryable,
  memberId: number,
  amount: number,
): Promise<number | undefined> {
  const row = await store.one<{ credits: number }>(
    'UPDATE members SET credits = credits + ? WHERE id = ? RETURNING credits',
    amount,
    memberId,
  )
  return row?.credits
}

/**
 * Takes points only while the balance covers them, in one statement, so two spends at once cannot
 * both pass a check of the same balance; answers the new balance, or undefined when it fell short.
 */
export async function takeCredits(
  store: Queryable,
  memberId: number,
  amount: number,
): Promise<number | undefined> {
  const row = await store.one<{ credits: number }>(
    'UPDATE members SET credits = credits - ? WHERE id = ? AND credits >= ? RETURNING credits',
    amount,
    memberId,
    amount,
  )
  return row?.credits
}

export async function creditHistory(
  store: Queryable,
  memberId: number,
  paging: Paging,
): Promise<CreditLogRow[]> {
  return store.all<CreditLogRow>(
    'SELECT description, amount, balance, created_at FROM credit_log WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    memberId,
    paging.perPage,
    paging.offset,
  )
}

/** Records the read of a post on a day; answers whether it is the first that day. */
export async function recordRead(
  store: Queryable,
  memberId: number,
  postId: number,
  day: string,
): Promise<boolean> {
  const first = await store.run(
    'INSERT INTO post_reads (member_id, post_id, day) VALUES (?, ?, ?) ON CONFLICT (member_id, post_id, day) DO NOTHING',
    memberId,
    postId,
    day,
  )
  return first.changes > 0
}

export async function hasUnlocked(store: Queryable, memberId: number, postId: number): Promise<boolean> {
  return !!(await store.one(
    'SELECT 1 AS found FROM post_unlocks WHERE post_id = ? AND member_id = ?',
    postId,
    memberId,
  ))
}

/** Unlocks a paid post for the member; answers whether it was locked until now. */
export async function unlockPost(
  store: Queryable,
  memberId: number,
  postId: number,
  now: number,
): Promise<boolean> {
  const added = await store.run(
    'INSERT INTO post_unlocks (post_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT (post_id, member_id) DO NOTHING',
    postId,
    memberId,
    now,
  )
  return added.changes > 0
}

export interface PaidPostRow {
  id: number
  title: string
  author_id: number | null
  paywall_credit: number
}

/** A published post with what reading it costs. */
export async function paidPost(store: Queryable, id: number): Promise<PaidPostRow | undefined> {
  return store.one<PaidPostRow>(
    "SELECT id, title, author_id, paywall_credit FROM posts WHERE id = ? AND status = 'publish'",
    id,
  )
}
