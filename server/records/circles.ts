import type { Db } from '../db/database'
import { all, one } from '../db/statements'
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
  user_id: number
  parent: number
}

export function circleById(db: Db, id: number): CircleRow | undefined {
  return one<CircleRow>(db, 'SELECT * FROM circles WHERE id = ?', id)
}

export function isCircleMember(db: Db, circleId: number, memberId: number | null): boolean {
  if (!memberId) return false
  return !!one(db, 'SELECT 1 FROM circle_members WHERE circle_id = ? AND member_id = ?', circleId, memberId)
}

/** Administrators moderate everywhere; a circle owner moderates only their own circle. */
export function canModerate(db: Db, member: MemberRow, circleId: number | null): boolean {
  if (member.role === 'administrator') return true
  if (!circleId) return false
  return circleById(db, circleId)?.owner_id === member.id
}

/** Circles as lists give them, with their owners and the viewer's memberships looked up once for all. */
export function circleRecords(ctx: RecordContext, circles: CircleRow[]): CircleRecord[] {
  if (circles.length === 0) return []
  const { db, viewerId, origin } = ctx
  const joined = new Set(
    viewerId
      ? all<{ id: number }>(
          db,
          `SELECT circle_id AS id FROM circle_members
            WHERE member_id = ? AND circle_id IN (SELECT value FROM json_each(?))`,
          viewerId,
          JSON.stringify(circles.map((circle) => circle.id)),
        ).map((row) => row.id)
      : [],
  )
  const owners = membersByIds(
    db,
    circles.map((circle) => circle.owner_id).filter((id): id is number => id !== null),
  )
  const ownerRows = circles.map((circle) => (circle.owner_id ? owners.get(circle.owner_id) : undefined))
  const boardmasters = authorRecords(ctx, ownerRows)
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

export function circleRecord(ctx: RecordContext, circle: CircleRow): CircleRecord {
  return circleRecords(ctx, [circle])[0]!
}
