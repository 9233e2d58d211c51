import type { Db } from '../db/database'
import { one } from '../db/statements'
import type { MemberRow } from '../context'
import { authorRecord, memberById, type AuthorRecord } from './members'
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

export function circleRecord(
  db: Db,
  circle: CircleRow,
  viewerId: number | null,
  origin: string,
): CircleRecord {
  const counts = one<{ posts: number; members: number }>(
    db,
    `SELECT (SELECT COUNT(*) FROM posts WHERE circle_id = @id AND status = 'publish') AS posts,
            (SELECT COUNT(*) FROM circle_members WHERE circle_id = @id) AS members`,
    { id: circle.id },
  )!
  const owner = circle.owner_id ? memberById(db, circle.owner_id) : undefined
  return {
    id: circle.id,
    name: circle.name,
    description: circle.description,
    cover: circle.cover,
    count: counts.posts,
    followers: counts.members,
    isCircle: isCircleMember(db, circle.id, viewerId),
    color: circle.color,
    link: `${origin}/h5/#/pages/circle/list/list?id=${circle.id}`,
    boardmaster: owner ? authorRecord(db, owner, viewerId) : false,
    status: circle.status,
    date: dateText(circle.created_at),
    user_id: circle.applicant_id ?? circle.owner_id ?? 0,
    parent: circle.parent,
  }
}
