import type { Db } from '../db/database'
import { one } from '../db/statements'
import type { MemberRow } from '../context'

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

function counts(db: Db, memberId: number) {
  const row = one<{ fans: number; following: number; forums: number }>(
    db,
    `SELECT (SELECT COUNT(*) FROM follows WHERE followee_id = @id) AS fans,
            (SELECT COUNT(*) FROM follows WHERE follower_id = @id) AS following,
            (SELECT COUNT(*) FROM posts WHERE author_id = @id AND type = 'forums' AND status = 'publish') AS forums`,
    { id: memberId },
  )
  return row ?? { fans: 0, following: 0, forums: 0 }
}

export function authorRecord(
  db: Db,
  member: MemberRow | undefined | null,
  viewerId: number | null,
): AuthorRecord {
  if (!member) return ANONYMOUS
  const { fans, forums } = counts(db, member.id)
  return {
    id: member.id,
    name: member.name,
    avatar: member.avatar,
    description: member.description,
    honour: { icon: member.honour_icon, title: member.honour_title },
    status: isFollowing(db, viewerId, member.id) ? 'disfollow' : 'follow',
    gender: member.gender,
    fans,
    posts: forums,
  }
}

/** The profile form. `openId` and `role` belong to the member; others see them only as public facts. */
export function profileRecord(db: Db, member: MemberRow, viewerId: number | null): ProfileRecord {
  const { fans, following, forums } = counts(db, member.id)
  return {
    id: member.id,
    userId: member.id,
    nickName: member.name,
    avatarUrl: member.avatar,
    background: member.background,
    description: member.description,
    gender: member.gender,
    birthday: member.birthday,
    forums,
    following,
    fans,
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
