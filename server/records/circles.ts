/*
 * Turns stored circle rows into the records clients receive, and decides who may moderate a
 * circle. A whole list goes through one batch: the viewer's memberships and the owners are fetched
 * first, then each row is combined with them by id or by list position. The single-circle form
 * runs the same batch with one row, so both give the same shape. The moderation check reads the
 * circle afresh on each call that gets past the role and id tests.
 */
import type { Queryable } from '../db/store'
import type { MemberRow } from '../context'
import { authorRecords, membersByIds, type AuthorRecord } from './members'
import { absoluteMedia } from './media'
import type { RecordContext } from './posts'
import { dateText } from './time'

export interface CircleRow {
  id: number
  parent: number
  name: string
  description: string
  cover: string
  color: string
  owner_id: number | null
  applicant_id: number | null
  status: string
  featured: number
  created_at: number
  /** Kept by the database's triggers. */
  posts_count: number
  members_count: number
}

export interface CircleRecord {
  id: number
  name: string
  description: string
  cover: string
  count: number
  followers: number
  isCircle: boolean
  color: string
  link: string
  boardmaster: AuthorRecord | false
  status: string
  date: string
  /**
   * The applicant comes before the owner: applicant 7 with owner 9 gives 7, and 0 means neither is
   * set.
   */
  user_id: number
  parent: number
}

export function circleById(store: Queryable, id: number): Promise<CircleRow | undefined> {
  return store.one<CircleRow>('SELECT * FROM circles WHERE id = ?', id)
}

/** Administrators moderate everywhere; a circle owner moderates only their own circle. */
export async function canModerate(
  store: Queryable,
  member: MemberRow,
  circleId: number | null,
): Promise<boolean> {
  if (member.role === 'administrator') return true
  if (!circleId) return false
  // An unknown circle yields undefined and an ownerless one null; neither equals a member's id, so
  // both refuse.
  return (await circleById(store, circleId))?.owner_id === member.id
}

/** Circles as lists give them, with their owners and the viewer's memberships looked up once for all. */
export async function circleRecords(ctx: RecordContext, circles: CircleRow[]): Promise<CircleRecord[]> {
  if (circles.length === 0) return []
  const { store, viewerId, origin } = ctx
  // Without a viewer the set stays empty and no query runs, so isCircle is false throughout.
  const joined = new Set(
    viewerId
      ? (
          await store.all<{ id: number }>(
            'SELECT circle_id AS id FROM circle_members WHERE member_id = ? AND circle_id IN ?',
            viewerId,
            circles.map((circle) => circle.id),
          )
        ).map((row) => row.id)
      : [],
  )
  const owners = await membersByIds(
    store,
    circles.map((circle) => circle.owner_id).filter((id): id is number => id !== null),
  )
  // Keeps a gap for a missing owner instead of dropping it, because boardmasters is read below by
  // the circle's own index.
  const ownerRows = circles.map((circle) => (circle.owner_id ? owners.get(circle.owner_id) : undefined))
  const boardmasters = await authorRecords(ctx, ownerRows)
  return circles.map((circle, i) => ({
    id: circle.id,
    name: circle.name,
    description: circle.description,
    cover: absoluteMedia(origin, circle.cover),
    count: circle.posts_count,
    followers: circle.members_count,
    isCircle: joined.has(circle.id),
    color: circle.color,
    link: `${origin}/h5/#/pages/circle/list/list?id=${circle.id}`,
    boardmaster: ownerRows[i] ? boardmasters[i]! : false,
    status: circle.status,
    date: dateText(circle.created_at),
    user_id: circle.applicant_id ?? circle.owner_id ?? 0,
    parent: circle.parent,
  }))
}

export async function circleRecord(ctx: RecordContext, circle: CircleRow): Promise<CircleRecord> {
  return (await circleRecords(ctx, [circle]))[0]!
}
