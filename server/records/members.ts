/*
 * Turns member rows into the records clients receive: a short author form shown with posts and a
 * fuller profile form. The author form is built for a whole list at once, with the viewer's
 * follows fetched in a single grouped query, while a profile asks about its one member alone. Both
 * depend on who is looking, and a viewer id of null means a signed-out reader, who follows nobody.
 * Rows are read here but never changed.
 */
import type { Queryable } from '../db/store'
import type { MemberRow } from '../context'
import { absoluteMedia } from './media'
import type { RecordContext } from './posts'

export interface HonourRecord {
  icon: string
  title: string
}

/**
 * `status` names the action open to the viewer, not the present state: 'follow' while they do not
 * follow the author, 'disfollow' once they do.
 */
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

/**
 * `id` and `userId` carry the same number. Here `status` is a plain boolean, true when the viewer
 * follows the member, unlike the two words used in AuthorRecord.
 */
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

/**
 * One object shared by every record without a visible author. It must not be changed in place, or
 * all those records would change with it; copy it first, as markedRecord does with an author.
 */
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

export async function isFollowing(
  store: Queryable,
  followerId: number | null,
  followeeId: number,
): Promise<boolean> {
  // A signed-out viewer is answered without a query.
  if (!followerId) return false
  return !!(await store.one(
    'SELECT 1 AS found FROM follows WHERE follower_id = ? AND followee_id = ?',
    followerId,
    followeeId,
  ))
}

/** Which of these members the viewer follows, in one look-up. */
export async function followedAmong(
  store: Queryable,
  viewerId: number | null,
  memberIds: number[],
): Promise<Set<number>> {
  // With no viewer or no members there is nothing to ask, and the query never sees an empty list.
  if (!viewerId || memberIds.length === 0) return new Set()
  // The whole array is bound to the single placeholder after IN. Duplicates are removed first,
  // since a page often repeats an author.
  const rows = await store.all<{ id: number }>(
    'SELECT followee_id AS id FROM follows WHERE follower_id = ? AND followee_id IN ?',
    viewerId,
    [...new Set(memberIds)],
  )
  return new Set(rows.map((row) => row.id))
}

/** Members by id, in one look-up. */
export async function membersByIds(store: Queryable, ids: number[]): Promise<Map<number, MemberRow>> {
  // An id without a row is simply absent from the map, so callers must expect `get` to give
  // undefined.
  if (ids.length === 0) return new Map()
  const rows = await store.all<MemberRow>('SELECT * FROM members WHERE id IN ?', [...new Set(ids)])
  return new Map(rows.map((row) => [row.id, row]))
}

/**
 * The follow state is passed in, which keeps this free of queries. Fans and posts come from
 * counters stored on the member row.
 */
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
export async function authorRecords(
  ctx: RecordContext,
  members: Array<MemberRow | undefined | null>,
): Promise<AuthorRecord[]> {
  // Missing members are dropped for the look-up only. The result is mapped from the full input, so
  // positions hold: [A, undefined, B] gives [A, ANONYMOUS, B], and sharedPage relies on this when
  // it pairs authors with posts by index.
  const present = members.filter((member): member is MemberRow => !!member)
  const followed = await followedAmong(
    ctx.store,
    ctx.viewerId,
    present.map((member) => member.id),
  )
  return members.map((member) => (member ? authorOf(ctx, member, followed.has(member.id)) : ANONYMOUS))
}

/** The profile form. `openId` and `role` belong to the member; others see them only as public facts. */
export async function profileRecord(
  store: Queryable,
  member: MemberRow,
  viewerId: number | null,
): Promise<ProfileRecord> {
  // No origin is passed in, so avatar, background and honour icon go out as stored, whereas
  // authorOf makes its addresses absolute. `openId` is filled only when the viewer is the member.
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
    status: await isFollowing(store, viewerId, member.id),
    role: member.role,
    openId: viewerId === member.id ? member.open_id : '',
    credits: member.credits,
  }
}

export function memberById(store: Queryable, id: number): Promise<MemberRow | undefined> {
  return store.one<MemberRow>('SELECT * FROM members WHERE id = ?', id)
}
