import type { MemberRow } from '../context'
import type { Queryable, SqlParam, Store } from '../db/store'
import { textSearch, type TextIndex } from '../db/search-text'
import type { CircleRow } from './circles'

/** Circles, their members and the applications for new ones. */

export interface CircleFilter {
  parent?: number
  search?: string
  featured?: boolean
  descending: boolean
}

const CIRCLE_TEXT: TextIndex = { trigram: 'circle_search', short: 'circle_search_short', columns: ['name'] }

export function approvedCircles(
  store: Store,
  filter: CircleFilter,
  limit: number,
  offset: number,
): Promise<CircleRow[]> {
  const where = ["c.status = 'approve'"]
  const params: SqlParam[] = []
  let from = 'circles c'
  if (filter.search) {
    const source = textSearch(store.dialect, CIRCLE_TEXT, filter.search)
    from = `${source.from} JOIN circles c ON c.id = s.rowid`
    where.push(source.where)
    params.push(...source.params)
  }
  if (filter.parent !== undefined) {
    where.push('c.parent = ?')
    params.push(filter.parent)
  }
  if (filter.featured) where.push('c.featured = 1')
  const order = filter.search ? 's.rowid' : 'c.id'
  return store.all<CircleRow>(
    `SELECT c.* FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${order} ${filter.descending ? 'DESC' : 'ASC'}
      LIMIT ? OFFSET ?`,
    ...params,
    limit,
    offset,
  )
}

/** A circle's members, its owner first, then in the order they joined. */
export function circleMembers(
  store: Queryable,
  circle: CircleRow,
  limit: number,
  offset: number,
): Promise<MemberRow[]> {
  return store.all<MemberRow>(
    `SELECT m.* FROM members m JOIN circle_members c ON c.member_id = m.id WHERE c.circle_id = ?
      ORDER BY CASE WHEN m.id = ? THEN 0 ELSE 1 END, c.joined_at, m.id LIMIT ? OFFSET ?`,
    circle.id,
    circle.owner_id ?? 0,
    limit,
    offset,
  )
}

/** The approved circles a member joined, the latest first. */
export function joinedCircles(
  store: Queryable,
  memberId: number,
  limit: number,
  offset: number,
): Promise<CircleRow[]> {
  return store.all<CircleRow>(
    `SELECT c.* FROM circles c JOIN circle_members m ON m.circle_id = c.id
      WHERE m.member_id = ? AND c.status = 'approve' ORDER BY m.joined_at DESC, m.circle_id LIMIT ? OFFSET ?`,
    memberId,
    limit,
    offset,
  )
}

/** Joins a member to a circle: false when they were in it already. */
export async function joinCircle(
  store: Queryable,
  circleId: number,
  memberId: number,
  at: number,
): Promise<boolean> {
  const joined = await store.run(
    `INSERT INTO circle_members (circle_id, member_id, joined_at) VALUES (?, ?, ?)
      ON CONFLICT (circle_id, member_id) DO NOTHING`,
    circleId,
    memberId,
    at,
  )
  return joined.changes > 0
}

/** Takes a member out of a circle: false when they were not in it. */
export async function leaveCircle(store: Queryable, circleId: number, memberId: number): Promise<boolean> {
  const left = await store.run(
    'DELETE FROM circle_members WHERE circle_id = ? AND member_id = ?',
    circleId,
    memberId,
  )
  return left.changes > 0
}

/** A circle the member owns or has applied for and is still waiting for. */
export async function hasOpenCircle(store: Queryable, memberId: number): Promise<boolean> {
  const row = await store.one(
    "SELECT 1 AS found FROM circles WHERE (owner_id = ? OR applicant_id = ?) AND status IN ('hold', 'approve')",
    memberId,
    memberId,
  )
  return row !== undefined
}

export interface Application {
  parent: number
  name: string
  description: string
  cover: string
  applicantId: number
  /** Whether the applicant may have one circle only (owned or waiting); administrators may have more. */
  onePerMember: boolean
  createdAt: number
}

/**
 * Files an application unless a live or waiting circle has its name already, or the applicant has
 * one while limited to one, in one statement, so two requests at once cannot both pass: false when
 * it was not filed.
 */
export async function fileApplication(store: Queryable, application: Application): Promise<boolean> {
  const filed = await store.run(
    `INSERT INTO circles (parent, name, description, cover, applicant_id, status, created_at)
      SELECT ?, ?, ?, ?, ?, 'hold', ?
      WHERE NOT EXISTS (SELECT 1 FROM circles WHERE name = ? AND status IN ('hold', 'approve'))
        AND (? = 0 OR NOT EXISTS (SELECT 1 FROM circles
          WHERE (owner_id = ? OR applicant_id = ?) AND status IN ('hold', 'approve')))`,
    application.parent,
    application.name,
    application.description,
    application.cover,
    application.applicantId,
    application.createdAt,
    application.name,
    application.onePerMember ? 1 : 0,
    application.applicantId,
    application.applicantId,
  )
  return filed.changes > 0
}

/**
 * Every application, the waiting ones first; or only one member's, newest first. The order key is
 * the one of the applications index (a yes/no sorts alike on both engines).
 */
export function applications(
  store: Queryable,
  applicantId: number | null,
  limit: number,
  offset: number,
): Promise<CircleRow[]> {
  if (applicantId === null)
    return store.all<CircleRow>(
      `SELECT * FROM circles WHERE applicant_id IS NOT NULL
        ORDER BY (status = 'hold') DESC, id DESC LIMIT ? OFFSET ?`,
      limit,
      offset,
    )
  return store.all<CircleRow>(
    'SELECT * FROM circles WHERE applicant_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    applicantId,
    limit,
    offset,
  )
}

export async function setCircleStatus(
  store: Queryable,
  circleId: number,
  status: string,
  ownerId: number | null,
): Promise<void> {
  await store.run('UPDATE circles SET status = ?, owner_id = ? WHERE id = ?', status, ownerId, circleId)
}

export async function deleteCircle(store: Queryable, circleId: number): Promise<void> {
  await store.run('DELETE FROM circles WHERE id = ?', circleId)
}
