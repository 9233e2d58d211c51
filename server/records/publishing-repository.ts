/*
 * Writes what members publish. `insertPost` returns the new id, which the category link, topic
 * link and vote options then need, so the post comes first; names are turned into ids by the
 * look-ups beforehand. No function here opens a transaction, so keeping a post and its links
 * together is up to the caller that supplies the store.
 */
import type { Queryable } from '../db/store'

/** What publishing writes: the post, its column or tags, its vote; and the guest book. */

export interface NewPost {
  type: 'post' | 'forums'
  format: string
  status: 'publish' | 'pending'
  title: string
  excerpt: string
  content: string
  authorId: number
  circleId: number | null
  thumbnail: string
  /** JSON texts of the stored lists. */
  gallery: string
  video: string
  audio: string
  location: string
  latitude: number | null
  longitude: number | null
  customFields: string
  netdisk: string
  /**
   * Null stores a post without a vote. `addVoteOptions` does not set this, and options of a post
   * with a null title are not shown.
   */
  voteTitle: string | null
  anonymous: 0 | 1
  createdAt: number
}

/** A circle topics can be published in: approved, and not a group of circles. */
export async function publishableCircleId(store: Queryable, name: string): Promise<number | undefined> {
  // A name that is unknown, not approved or at the top level (parent 0) gives undefined in the
  // same way, so the caller cannot tell these apart.
  const row = await store.one<{ id: number }>(
    "SELECT id FROM circles WHERE name = ? AND status = 'approve' AND parent <> 0",
    name,
  )
  return row?.id
}

export async function categoryIdByName(store: Queryable, name: string): Promise<number | undefined> {
  const row = await store.one<{ id: number }>('SELECT id FROM categories WHERE name = ?', name)
  // Undefined for an unknown name; unlike `topicIdFor`, this never creates a row.
  return row?.id
}

/** The tag of this name, made on first use; two members naming a new tag at once get the same one. */
export async function topicIdFor(store: Queryable, name: string): Promise<number> {
  // Insert first, then read: when the name exists the insert does nothing and yields no id, so the
  // select serves both cases. Reading first would leave a gap in which another member could add
  // the name.
  await store.run('INSERT INTO topics (name) VALUES (?) ON CONFLICT (name) DO NOTHING', name)
  const row = await store.one<{ id: number }>('SELECT id FROM topics WHERE name = ?', name)
  return row!.id
}

export async function insertPost(store: Queryable, post: NewPost): Promise<number> {
  // Values are bound by position, so a new column must take the same place in the column list and
  // in the arguments.
  const row = await store.one<{ id: number }>(
    `INSERT INTO posts (type, format, status, title, excerpt, content, author_id, circle_id, thumbnail, gallery, video,
       audio, location, latitude, longitude, custom_fields, netdisk, vote_title, anonymous, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    post.type,
    post.format,
    post.status,
    post.title,
    post.excerpt,
    post.content,
    post.authorId,
    post.circleId,
    post.thumbnail,
    post.gallery,
    post.video,
    post.audio,
    post.location,
    post.latitude,
    post.longitude,
    post.customFields,
    post.netdisk,
    post.voteTitle,
    post.anonymous,
    post.createdAt,
  )
  return Number(row!.id)
}

/**
 * Call once for a post and category: there is no conflict clause to absorb a repeat, as
 * `linkTopic` has.
 */
export async function linkCategory(store: Queryable, postId: number, categoryId: number): Promise<void> {
  await store.run('INSERT INTO post_categories (post_id, category_id) VALUES (?, ?)', postId, categoryId)
}

export async function linkTopic(store: Queryable, postId: number, topicId: number): Promise<void> {
  await store.run(
    'INSERT INTO post_topics (post_id, topic_id) VALUES (?, ?) ON CONFLICT (post_id, topic_id) DO NOTHING',
    postId,
    topicId,
  )
}

export async function addVoteOptions(store: Queryable, postId: number, labels: string[]): Promise<void> {
  // The index becomes the position, from 0, and records list options by it: ["Yes", "No"] is
  // stored as 0 and 1 and shown in that order.
  for (const [position, label] of labels.entries()) {
    await store.run(
      'INSERT INTO vote_options (post_id, position, label) VALUES (?, ?, ?)',
      postId,
      position,
      label,
    )
  }
}

export interface NewBookEntry {
  memberId: number
  kind: string
  content: string
  contact: string
  /** JSON text of the further contact fields. */
  extra: string
  createdAt: number
}

export async function insertBookEntry(store: Queryable, entry: NewBookEntry): Promise<void> {
  await store.run(
    'INSERT INTO books (member_id, kind, content, contact, extra, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    entry.memberId,
    entry.kind,
    entry.content,
    entry.contact,
    entry.extra,
    entry.createdAt,
  )
}
