import type { Db } from '../db/database'
import { all, one } from '../db/statements'
import type { MemberRow } from '../context'
import { absoluteMedia } from './media'
import type { RecordContext } from './posts'

export interface HonourRecord {
  icon: string
  title: string
}

export interface AuthorRecord {
  id: number
  name: string
  avatar: string
  description: string
  honour: HonourRecord
  status: 'follow' | 'disfollow'
  gender: number
  fans: number
  posts: number
}

export interface ProfileRecord {
  id: number
  userId: number
  nickName: string
  avatarUrl: string
  background: string
  description: string
  gender: number
  birthday: string
  forums: number
  following: number
  fans: number
  honour: HonourRecord
  status: boolean
  role: string
  openId: string
  credits: number
}

export const ANONYMOUS: AuthorRecord = {
  id: 0,
  name: '匿名用户',
  avatar: '',
  description: '',
  honour: { icon: '', title: '' },
  status: 'follow',
  gender: 0,
  fans: 0,
  posts: 0,
}

export function isFollowing(db: Db, followerId: number | null, followeeId: number): boolean {
  if (!followerId) return false
  return !!one(db, 'SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?', followerId, followeeId)
}

/** Which of these members the viewer follows, in one look-up. */
export function followedAmong(db: Db, viewerId: number | null, memberIds: number[]): Set<number> {
  if (!viewerId || memberIds.length === 0) return new Set()
  const rows = all<{ id: number }>(
    db,
    `SELECT followee_id AS id FROM follows
      WHERE follower_id = ? AND followee_id IN (SELECT value FROM json_each(?))`,
    viewerId,
    JSON.stringify(memberIds),
  )
  return new Set(rows.map((row) => row.id))
}

/** Members by id, in one look-up. */
export function membersByIds(db: Db, ids: number[]): Map<number, MemberRow> {
  if (ids.length === 0) return new Map()
  const rows = all<MemberRow>(
    db,
    'SELECT * FROM members WHERE id IN (SELECT value FROM json_each(?))',
    JSON.stringify([...new Set(ids)]),
  )
  return new Map(rows.map((row) => [row.id, row]))
}

function authorOf(ctx: RecordContext, member: MemberRow, followed: boolean): AuthorRecord {
  return {
    id: member.id,
    name: member.name,
    avatar: absoluteMedia(ctx.origin, member.avatar),
    description: member.description,
    honour: { icon: absoluteMedia(ctx.origin, member.honour_icon), title: member.honour_title },
    status: followed ? 'disfollow' : 'follow',
    gender: member.gender,
    fans: member.fans_count,
    posts: member.forums_count,
  }
}

/** The author form of each member (the anonymous record for a missing one), with one follow look-up for all. */
export function authorRecords(
  ctx: RecordContext,
  members: Array<MemberRow | undefined | null>,
): AuthorRecord[] {
  const present = members.filter((member): member is MemberRow => !!member)
  const followed = followedAmong(
    ctx.db,
    ctx.viewerId,
    present.map((member) => member.id),
  )
  return members.map((member) => (member ? authorOf(ctx, member, followed.has(member.id)) : ANONYMOUS))
}

export function authorRecord(ctx: RecordContext, member: MemberRow | undefined | null): AuthorRecord {
  return authorRecords(ctx, [member])[0]!
}

/** The profile form. `openId` and `role` belong to the member; others see them only as public facts. */
export function profileRecord(db: Db, member: MemberRow, viewerId: number | null): ProfileRecord {
  return {
    id: member.id,
    userId: member.id,
    nickName: member.name,
    avatarUrl: member.avatar,
    background: member.background,
    description: member.description,
    gender: member.gender,
    birthday: member.birthday,
    forums: member.forums_count,
    following: member.following_count,
    fans: member.fans_count,
    honour: { icon: member.honour_icon, title: member.honour_title },
    status: isFollowing(db, viewerId, member.id),
    role: member.role,
    openId: viewerId === member.id ? member.open_id : '',
    credits: member.credits,
  }
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return one<MemberRow>(db, 'SELECT * FROM members WHERE id = ?', id)
}
