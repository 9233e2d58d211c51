/*
 * Holds the queries behind a member's inbox: notices, private conversations, and the comments,
 * likes and favourites others leave on their posts. Read state is kept in three ways. A notice has
 * a row per reader in notice_reads, a message carries its own read_at, and interactions share one
 * seen time per member and kind in seen_marks. The mark functions write that state, and the lists
 * and unreadCounts read it back, so a change to one side has to be matched on the other.
 */
import type { Queryable } from '../db/store'
import type { Paging } from './paging'

export type { Paging }

export interface NoticeRow {
  id: number
  /**
   * Null marks a notice addressed to everyone.
   */
  member_id: number | null
  type: string
  title: string
  content: string
  created_at: number
  /** 1 once the member has opened it. */
  is_read: number
}

export interface ConversationRow {
  partner_id: number
  /**
   * The partner's name and avatar are null when no member row exists for the partner any more; the
   * conversation itself is still listed.
   */
  partner_name: string | null
  partner_avatar: string | null
  content: string
  created_at: number
  /** 1 while the partner's messages wait unread. */
  unread: number
}

export interface PrivateMessageRow {
  id: number
  sender_id: number
  sender_name: string | null
  sender_avatar: string | null
  content: string
  created_at: number
}

/**
 * 'comment' is read from the comments table, while 'like' and 'fav' are values of reactions.kind.
 * All three also serve as the kind in seen_marks, so renaming one means changing the stored rows
 * and UNREAD_COUNTS too.
 */
export type InteractionKind = 'comment' | 'like' | 'fav'

export interface InteractionRow {
  member_id: number
  member_name: string | null
  member_avatar: string | null
  post_id: number
  post_type: string
  post_title: string
  /**
   * The comment's text; an empty string for likes and favourites, which have none.
   */
  content: string
  created_at: number
}

/**
 * The field names must match the aliases in UNREAD_COUNTS.
 */
export interface UnreadCounts {
  favs: number
  comments: number
  likes: number
  system: number
  private: number
}

/** The member's own notices and those to everyone, newest first, merged from two walks down one index. */
export async function noticesOf(store: Queryable, memberId: number, paging: Paging): Promise<NoticeRow[]> {
  // UNION ALL is enough because no notice falls in both halves: member_id either equals the member
  // or is null. The final ORDER BY and LIMIT apply to the merged rows, not to the second half. The
  // id is bound three times: for the read check of the first half, its filter, and the read check
  // of the second.
  return store.all<NoticeRow>(
    `SELECT n.*, CASE WHEN EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.member_id = ?)
                 THEN 1 ELSE 0 END AS is_read
       FROM notices n WHERE n.member_id = ?
     UNION ALL
     SELECT n.*, CASE WHEN EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.member_id = ?)
                 THEN 1 ELSE 0 END AS is_read
       FROM notices n WHERE n.member_id IS NULL
     ORDER BY id DESC LIMIT ? OFFSET ?`,
    memberId,
    memberId,
    memberId,
    paging.perPage,
    paging.offset,
  )
}

/** A notice the member may read (their own or one to everyone). */
export async function noticeFor(
  store: Queryable,
  memberId: number,
  id: number,
): Promise<NoticeRow | undefined> {
  // `is_read` is a constant 1 here, whatever notice_reads holds, and nothing is recorded:
  // markNoticeRead does that. A notice addressed to another member gives undefined, just like an
  // id that does not exist.
  return store.one<NoticeRow>(
    'SELECT n.*, 1 AS is_read FROM notices n WHERE n.id = ? AND (n.member_id = ? OR n.member_id IS NULL)',
    id,
    memberId,
  )
}

/**
 * The mark belongs to one reader, so a notice to everyone can be read for one member and still
 * unread for the next. Opening it again is harmless.
 */
export async function markNoticeRead(store: Queryable, memberId: number, noticeId: number): Promise<void> {
  await store.run(
    'INSERT INTO notice_reads (notice_id, member_id) VALUES (?, ?) ON CONFLICT (notice_id, member_id) DO NOTHING',
    noticeId,
    memberId,
  )
}

/**
 * Writes a notice for one member, with its message in the title and the content left empty.
 */
export async function addNotice(
  store: Queryable,
  notice: { memberId: number; type: string; title: string; at: number },
): Promise<void> {
  await store.run(
    "INSERT INTO notices (member_id, type, title, content, created_at) VALUES (?, ?, ?, '', ?)",
    notice.memberId,
    notice.type,
    notice.title,
    notice.at,
  )
}

/** The member's conversations, the latest first, each with its last message and partner. */
export async function conversationsOf(
  store: Queryable,
  memberId: number,
  paging: Paging,
): Promise<ConversationRow[]> {
  // Depends on conversations.last_id pointing at an existing message: the inner join drops a
  // conversation whose last message is gone. The partner is joined loosely, so a missing member
  // row costs only the name and avatar. Unread looks at messages from the partner to the member,
  // never at the member's own.
  return store.all<ConversationRow>(
    `SELECT c.partner_id, p.name AS partner_name, p.avatar AS partner_avatar, m.content, m.created_at,
            CASE WHEN EXISTS (SELECT 1 FROM messages u
                               WHERE u.sender_id = c.partner_id AND u.recipient_id = c.member_id AND u.read_at IS NULL)
                 THEN 1 ELSE 0 END AS unread
       FROM conversations c
       JOIN messages m ON m.id = c.last_id
       LEFT JOIN members p ON p.id = c.partner_id
      WHERE c.member_id = ?
      ORDER BY c.last_id DESC LIMIT ? OFFSET ?`,
    memberId,
    paging.perPage,
    paging.offset,
  )
}

/** Both directions of a conversation in order, merged from two walks down the pair index. */
export async function conversation(
  store: Queryable,
  memberId: number,
  partnerId: number,
  paging: Paging,
): Promise<PrivateMessageRow[]> {
  // The ids are bound as member, partner, then partner, member: one half for each direction.
  // Sorting by id puts the oldest message first, so offset 0 is the start of the conversation, not
  // its latest part.
  return store.all<PrivateMessageRow>(
    `SELECT t.id, t.sender_id, s.name AS sender_name, s.avatar AS sender_avatar, t.content, t.created_at FROM (
       SELECT id, sender_id, content, created_at FROM messages WHERE sender_id = ? AND recipient_id = ?
       UNION ALL
       SELECT id, sender_id, content, created_at FROM messages WHERE sender_id = ? AND recipient_id = ?
     ) t LEFT JOIN members s ON s.id = t.sender_id
     ORDER BY t.id LIMIT ? OFFSET ?`,
    memberId,
    partnerId,
    partnerId,
    memberId,
    paging.perPage,
    paging.offset,
  )
}

/**
 * The partner is the sender and the member the recipient, so the member's own messages keep their
 * state. The read_at IS NULL test preserves the time of the first reading when the conversation is
 * opened again.
 */
export async function markConversationRead(
  store: Queryable,
  memberId: number,
  partnerId: number,
  now: number,
) {
  await store.run(
    'UPDATE messages SET read_at = ? WHERE sender_id = ? AND recipient_id = ? AND read_at IS NULL',
    now,
    partnerId,
    memberId,
  )
}

export async function addMessage(
  store: Queryable,
  message: { senderId: number; recipientId: number; content: string; at: number },
): Promise<void> {
  await store.run(
    'INSERT INTO messages (sender_id, recipient_id, content, created_at) VALUES (?, ?, ?, ?)',
    message.senderId,
    message.recipientId,
    message.content,
    message.at,
  )
}

/** What others did to the member's posts, newest first. */
export async function interactionsWith(
  store: Queryable,
  memberId: number,
  kind: InteractionKind,
  paging: Paging,
): Promise<InteractionRow[]> {
  // Comments live in a table of their own and bring their text. The member's comments on their own
  // posts are left out, as in the unread count.
  if (kind === 'comment') {
    return store.all<InteractionRow>(
      `SELECT c.author_id AS member_id, a.name AS member_name, a.avatar AS member_avatar,
              p.id AS post_id, p.type AS post_type, p.title AS post_title, c.content, c.created_at
         FROM comments c JOIN posts p ON p.id = c.post_id LEFT JOIN members a ON a.id = c.author_id
        WHERE c.post_author_id = ? AND c.author_id <> c.post_author_id ORDER BY c.id DESC LIMIT ? OFFSET ?`,
      memberId,
      paging.perPage,
      paging.offset,
    )
  }
  // Reactions made at the same moment are ordered by post and then member, which keeps pages
  // steady.
  return store.all<InteractionRow>(
    `SELECT r.member_id, a.name AS member_name, a.avatar AS member_avatar,
            p.id AS post_id, p.type AS post_type, p.title AS post_title, '' AS content, r.created_at
       FROM reactions r JOIN posts p ON p.id = r.post_id LEFT JOIN members a ON a.id = r.member_id
      WHERE r.post_author_id = ? AND r.kind = ? AND r.member_id <> r.post_author_id
      ORDER BY r.created_at DESC, r.post_id DESC, r.member_id DESC LIMIT ? OFFSET ?`,
    memberId,
    kind,
    paging.perPage,
    paging.offset,
  )
}

export async function markSeen(store: Queryable, memberId: number, kind: InteractionKind, now: number) {
  // One row per member and kind: the first call inserts it and later ones overwrite its time.
  // `excluded` is the row that was to be inserted, so seen_at becomes `now`. That time is compared
  // with created_at, so both must use the same unit.
  await store.run(
    'INSERT INTO seen_marks (member_id, kind, seen_at) VALUES (?, ?, ?) ON CONFLICT (member_id, kind) DO UPDATE SET seen_at = excluded.seen_at',
    memberId,
    kind,
    now,
  )
}

/**
 * The tests mirror interactionsWith and noticesOf, so the badges agree with the lists. A member
 * with no seen mark falls back to 0, which makes everything dated later than that count as new.
 * The comparison is strict: with seen_at 1000, a like at 1000 is seen and one at 1001 is not.
 */
const UNREAD_COUNTS = `SELECT
  (SELECT COUNT(*) FROM reactions r
    WHERE r.post_author_id = ? AND r.kind = 'fav' AND r.member_id <> r.post_author_id
      AND r.created_at > COALESCE((SELECT seen_at FROM seen_marks WHERE member_id = ? AND kind = 'fav'), 0)) AS favs,
  (SELECT COUNT(*) FROM comments c
    WHERE c.post_author_id = ? AND c.author_id <> c.post_author_id
      AND c.created_at > COALESCE((SELECT seen_at FROM seen_marks WHERE member_id = ? AND kind = 'comment'), 0)) AS comments,
  (SELECT COUNT(*) FROM reactions r
    WHERE r.post_author_id = ? AND r.kind = 'like' AND r.member_id <> r.post_author_id
      AND r.created_at > COALESCE((SELECT seen_at FROM seen_marks WHERE member_id = ? AND kind = 'like'), 0)) AS likes,
  (SELECT COUNT(*) FROM notices n WHERE (n.member_id = ? OR n.member_id IS NULL)
      AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.member_id = ?)) AS system,
  (SELECT COUNT(*) FROM messages WHERE recipient_id = ? AND read_at IS NULL) AS private`

/** What waits unread for the member, in one look-up; every placeholder stands for the member. */
export async function unreadCounts(store: Queryable, memberId: number): Promise<UnreadCounts> {
  // Splitting at each question mark gives one piece more than there are placeholders: nine marks
  // make ten pieces, so nine copies of the id are bound. A question mark used for anything else in
  // the text would upset this count.
  const placeholders = UNREAD_COUNTS.split('?').length - 1
  return (await store.one<UnreadCounts>(UNREAD_COUNTS, ...Array<number>(placeholders).fill(memberId)))!
}
