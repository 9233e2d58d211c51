/*
 * Runs the SQL behind member accounts: adding and finding members, changing their profile and
 * password hash, and keeping follows and blocks between them. The functions hold no state of their
 * own; they work through the store handed in and bind their values as parameters, in the order of
 * the placeholders. A look-up by one key gives undefined when no row matches, while a list gives
 * an empty array. Writes that could meet an existing row lean on ON CONFLICT instead of looking
 * first, so a repeated call leaves the first row as it was.
 */
import type { Queryable } from '../db/store'
import type { MemberRow } from '../context'
import type { Paging } from './paging'

/** The columns a new member starts with; the database fills the rest. */
export type NewMemberRow = Pick<
  MemberRow,
  | 'login'
  | 'email'
  | 'phone'
  | 'password_hash'
  | 'name'
  | 'avatar'
  | 'description'
  | 'gender'
  | 'role'
  | 'honour_title'
  | 'credits'
  | 'open_id'
  | 'created_at'
>

/** Adds a member; answers the new id, or undefined when the login, e-mail or phone is taken. */
export async function insertMember(store: Queryable, row: NewMemberRow): Promise<number | undefined> {
  // ON CONFLICT names no columns, so a clash on any unique column skips the insert. RETURNING then
  // gives no row, and that is how a taken value shows itself. The thirteen values below must stay
  // in the order of the column list, since they are bound by position.
  const added = await store.one<{ id: number }>(
    `INSERT INTO members (login, email, phone, password_hash, name, avatar, description, gender, role, honour_title, credits, open_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id`,
    row.login,
    row.email,
    row.phone,
    row.password_hash,
    row.name,
    row.avatar,
    row.description,
    row.gender,
    row.role,
    row.honour_title,
    row.credits,
    row.open_id,
    row.created_at,
  )
  return added?.id
}

/** The member signing in with this name: the login first, else the e-mail address. */
export async function memberBySignInName(store: Queryable, name: string): Promise<MemberRow | undefined> {
  // The second query runs only when the first finds nothing. If one member's login equals another
  // member's e-mail address, the owner of the login is the one found.
  return (
    (await store.one<MemberRow>('SELECT * FROM members WHERE login = ?', name)) ??
    (await store.one<MemberRow>('SELECT * FROM members WHERE email = ?', name))
  )
}

export async function memberByPhone(store: Queryable, phone: string): Promise<MemberRow | undefined> {
  return store.one<MemberRow>('SELECT * FROM members WHERE phone = ?', phone)
}

export async function memberByOpenId(store: Queryable, openId: string): Promise<MemberRow | undefined> {
  return store.one<MemberRow>('SELECT * FROM members WHERE open_id = ?', openId)
}

/**
 * Answers for this moment only and reserves nothing: another sign-up can take the login before the
 * insert, so insertMember's undefined still has to be handled.
 */
export async function isLoginTaken(store: Queryable, login: string): Promise<boolean> {
  return !!(await store.one('SELECT 1 AS taken FROM members WHERE login = ?', login))
}

export async function isEmailTaken(store: Queryable, email: string): Promise<boolean> {
  return !!(await store.one('SELECT 1 AS taken FROM members WHERE email = ?', email))
}

/**
 * All six fields are required because updateProfile writes all six columns; a caller changing one
 * field must pass the present values of the others.
 */
export interface ProfileChange {
  name: string
  description: string
  avatar: string
  background: string
  gender: number
  birthday: string
}

export async function updateProfile(
  store: Queryable,
  memberId: number,
  change: ProfileChange,
): Promise<void> {
  // The id is bound last because its placeholder stands in the WHERE clause, after the six
  // columns.
  await store.run(
    'UPDATE members SET name = ?, description = ?, avatar = ?, background = ?, gender = ?, birthday = ? WHERE id = ?',
    change.name,
    change.description,
    change.avatar,
    change.background,
    change.gender,
    change.birthday,
    memberId,
  )
}

/**
 * Stores the hash exactly as given, so hashing must be done before the call. Tokens are left
 * alone: ending the member's sign-ins is a separate step, dropTokensOf.
 */
export async function setPasswordHash(store: Queryable, memberId: number, hash: string): Promise<void> {
  await store.run('UPDATE members SET password_hash = ? WHERE id = ?', hash, memberId)
}

/**
 * The field names must equal the column aliases in the query of mineCounts, as its row is returned
 * unchanged.
 */
export interface MineCounts {
  posts: number
  comments: number
  likes: number
  favs: number
}

/** What the mine tab counts of the member's own activity. */
export async function mineCounts(store: Queryable, memberId: number): Promise<MineCounts> {
  // Four independent sub-selects, each with its own placeholder, hence the id four times. Posts
  // count only published articles, while comments count whatever the state of the post they are
  // on. Likes and favourites are the marks this member gave, not those received.
  const row = await store.one<MineCounts>(
    `SELECT (SELECT COUNT(*) FROM posts WHERE author_id = ? AND type = 'post' AND status = 'publish') AS posts,
            (SELECT COUNT(*) FROM comments WHERE author_id = ?) AS comments,
            (SELECT COUNT(*) FROM reactions WHERE member_id = ? AND kind = 'like') AS likes,
            (SELECT COUNT(*) FROM reactions WHERE member_id = ? AND kind = 'fav') AS favs`,
    memberId,
    memberId,
    memberId,
    memberId,
  )
  // A SELECT without FROM gives exactly one row, with 0 where nothing matches, so the row is there
  // even for an unknown id.
  return row!
}

/** The first approved circle the member owns (the board the mine tab links to). */
export async function boardOf(store: Queryable, memberId: number): Promise<number | undefined> {
  // The lowest id wins: an owner of approved circles 7 and 12 gets 7. Circles in another status
  // are passed over, and with none approved the answer is undefined.
  const row = await store.one<{ id: number }>(
    "SELECT id FROM circles WHERE owner_id = ? AND status = 'approve' ORDER BY id LIMIT 1",
    memberId,
  )
  return row?.id
}

export async function unlockedPostIds(store: Queryable, memberId: number): Promise<number[]> {
  const rows = await store.all<{ post_id: number }>(
    'SELECT post_id FROM post_unlocks WHERE member_id = ? ORDER BY post_id',
    memberId,
  )
  return rows.map((row) => row.post_id)
}

/** Whom the member follows, newest first. */
export async function followeesOf(store: Queryable, memberId: number, paging: Paging): Promise<MemberRow[]> {
  // The followee id breaks ties between follows made at the same time; without it, such rows could
  // change places between two pages and be shown twice or missed.
  return store.all<MemberRow>(
    'SELECT m.* FROM members m JOIN follows f ON f.followee_id = m.id WHERE f.follower_id = ? ORDER BY f.created_at DESC, f.followee_id LIMIT ? OFFSET ?',
    memberId,
    paging.perPage,
    paging.offset,
  )
}

/** Who follows the member, newest first. */
export async function fansOf(store: Queryable, memberId: number, paging: Paging): Promise<MemberRow[]> {
  // The mirror of followeesOf: here the join takes the follower's row and the filter fixes the
  // followee. Swapping the two columns would turn one list into the other.
  return store.all<MemberRow>(
    'SELECT m.* FROM members m JOIN follows f ON f.follower_id = m.id WHERE f.followee_id = ? ORDER BY f.created_at DESC, f.follower_id LIMIT ? OFFSET ?',
    memberId,
    paging.perPage,
    paging.offset,
  )
}

/** Adds the follow; answers whether it is new. */
export async function addFollow(store: Queryable, followerId: number, followeeId: number, now: number) {
  const added = await store.run(
    'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?) ON CONFLICT (follower_id, followee_id) DO NOTHING',
    followerId,
    followeeId,
    now,
  )
  // A follow already there is skipped by the conflict clause and changes 0 rows, so the answer is
  // false and the first created_at stays.
  return added.changes > 0
}

/**
 * Removing a follow that does not exist changes nothing and reports nothing.
 */
export async function removeFollow(store: Queryable, followerId: number, followeeId: number): Promise<void> {
  await store.run('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?', followerId, followeeId)
}

/**
 * A block runs one way, from memberId to blockedId, and blocking again keeps the first time.
 * Follows between the two are not touched here.
 */
export async function addBlock(
  store: Queryable,
  memberId: number,
  blockedId: number,
  now: number,
): Promise<void> {
  await store.run(
    'INSERT INTO blocks (member_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT (member_id, blocked_id) DO NOTHING',
    memberId,
    blockedId,
    now,
  )
}

/** Whether `memberId` has blocked `otherId`. */
export async function hasBlocked(store: Queryable, memberId: number, otherId: number): Promise<boolean> {
  // The order of the ids matters: a block in the other direction is a different row and needs a
  // second call with the ids swapped.
  return !!(await store.one(
    'SELECT 1 AS found FROM blocks WHERE member_id = ? AND blocked_id = ?',
    memberId,
    otherId,
  ))
}

/** An administrator's auxiliary accounts. */
export async function auxAccountsOf(store: Queryable, ownerId: number): Promise<MemberRow[]> {
  return store.all<MemberRow>(
    'SELECT m.* FROM members m JOIN aux_accounts a ON a.member_id = m.id WHERE a.owner_id = ? ORDER BY m.id',
    ownerId,
  )
}

/** Members by points, most first. */
export async function membersByCredits(store: Queryable, paging: Paging): Promise<MemberRow[]> {
  // The id settles equal credits, so pages stay in step. With perPage 20 and offset 20 this gives
  // ranks 21 to 40.
  return store.all<MemberRow>(
    'SELECT * FROM members ORDER BY credits DESC, id LIMIT ? OFFSET ?',
    paging.perPage,
    paging.offset,
  )
}
