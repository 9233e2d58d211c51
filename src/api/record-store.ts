import { getCurrentScope, onScopeDispose, shallowReactive } from 'vue'
import type { AuthorRecord, PostRecord, ProfileRecord } from './records'
import {
  markChanged,
  markPending,
  mergeFields,
  mergeState,
  type MergeState,
  type Views,
} from './record-merge'
import { currentReader, readerOf } from './readers'

/** The route type a post is kept under: articles as "posts", topics as "forums". */
export type PostKind = 'posts' | 'forums'

export function postKindOf(type: string | undefined): PostKind {
  return type === 'post' || type === 'posts' ? 'posts' : 'forums'
}

interface PostEntry {
  record: PostRecord
  state: MergeState
  holds: number
}

/** What the app knows about one member that several screens show: whether the member follows them. */
export interface MemberState {
  readonly id: number
  followed: boolean | undefined
}

interface MemberEntry {
  record: MemberState
  state: MergeState
  /** Held posts written by the member, plus screens holding the member itself. */
  holds: number
}

const FOLLOW = 'followed'

function followedOf(author: Pick<AuthorRecord, 'status'> | undefined): boolean | undefined {
  if (author?.status === 'disfollow') return true
  if (author?.status === 'follow') return false
  return undefined
}

/**
 * One copy of every post and member that a screen shows. Lists, cards, the post screen, the video
 * feed and profiles all take their records from here, so a like, favourite, vote, comment count or
 * follow changed anywhere shows everywhere at once. Records are shallow: a change replaces a
 * top-level field (a new `vote`, a new `author`), which is what redraws the screens showing it.
 * Entries live while some holder holds them and are dropped when the last one lets go.
 */
export class RecordStore {
  private readonly posts = new Map<string, PostEntry>()
  private readonly members = new Map<number, MemberEntry>()
  private ticks = 0

  /** `viewer` gives the member whose token requests carry now (0 for nobody). */
  constructor(private readonly viewer: () => number = currentReader) {}

  /** Whose view a loaded record is (one from no answer counts as the signed-in member's). */
  private viewsOf(incoming: object): Views {
    const viewer = this.viewer()
    return { reader: readerOf(incoming) ?? viewer, viewer }
  }

  /** A stamp for a request about to be sent; its answer is folded in with it. */
  stamp(): number {
    return ++this.ticks
  }

  get size(): number {
    return this.posts.size + this.members.size
  }

  /** How many holds screens and lists have on the records, in all. */
  get holds(): number {
    let holds = 0
    for (const entry of this.posts.values()) holds += entry.holds
    for (const entry of this.members.values()) holds += entry.holds
    return holds
  }

  /** The held post, if a screen holds it. */
  post(type: string | undefined, id: number | string): PostRecord | undefined {
    return this.posts.get(this.key(type, id))?.record
  }

  /** The held state of a member, if a screen holds it. */
  member(id: number): MemberState | undefined {
    return this.members.get(id)?.record
  }

  private key(type: string | undefined, id: number | string): string {
    return `${postKindOf(type)}:${Number(id)}`
  }

  /** Folds a loaded post in and holds it once more; the answer is the record every screen shares. */
  holdPost(incoming: PostRecord, askedAt: number): PostRecord {
    const key = this.key(incoming.type, incoming.id)
    const views = this.viewsOf(incoming)
    let entry = this.posts.get(key)
    if (!entry) {
      const state = mergeState()
      const record = shallowReactive(
        mergeFields({} as PostRecord, incoming, askedAt, state, views) as PostRecord,
      )
      entry = { record, state, holds: 0 }
      this.posts.set(key, entry)
      this.holdAuthor(record, incoming.author, askedAt, views)
    } else {
      const previousAuthor = entry.record.author?.id
      const patch = mergeFields(entry.record, incoming, askedAt, entry.state, views)
      delete patch.author
      Object.assign(entry.record, patch)
      if (incoming.author) {
        if (incoming.author.id !== previousAuthor) {
          this.releaseMember(previousAuthor)
          this.holdAuthor(entry.record, incoming.author, askedAt, views)
        } else {
          this.foldAuthor(entry.record, incoming.author, askedAt, views)
        }
      }
    }
    entry.holds += 1
    return entry.record
  }

  /** Lets go of a post once; the last holder letting go drops it (and, with it, its author). */
  releasePost(record: PostRecord): void {
    const key = this.key(record.type, record.id)
    const entry = this.posts.get(key)
    if (!entry || entry.record !== record) return
    entry.holds -= 1
    if (entry.holds > 0) return
    this.posts.delete(key)
    this.releaseMember(record.author?.id)
  }

  /** Holds a member whose profile a screen shows; `profile` folds its follow state in. */
  holdMember(id: number, askedAt: number, profile?: Pick<ProfileRecord, 'status'>): MemberState {
    const entry = this.memberEntry(id, askedAt)
    entry.holds += 1
    if (profile && typeof profile.status === 'boolean')
      this.foldFollow(id, profile.status, askedAt, this.viewsOf(profile))
    return entry.record
  }

  releaseMember(id: number | undefined): void {
    if (!id) return
    const entry = this.members.get(id)
    if (!entry) return
    entry.holds -= 1
    if (entry.holds <= 0) this.members.delete(id)
  }

  /**
   * Runs a member's action on a post: the fields it changes are kept from loads until the answer
   * comes, then `change` gives their new values (or nothing, for an answer that changes nothing).
   */
  async act<A>(
    post: PostRecord,
    fields: readonly (keyof PostRecord)[],
    request: Promise<A>,
    change: (answer: A, post: PostRecord) => Partial<PostRecord> | undefined,
  ): Promise<A> {
    const entry = this.posts.get(this.key(post.type, post.id))
    const held = entry?.record === post ? entry : undefined
    const end = held ? markPending(held.state, fields as string[]) : () => undefined
    try {
      const answer = await request
      end()
      const patch = change(answer, post)
      if (patch) this.change(post, patch)
      return answer
    } finally {
      end()
    }
  }

  /** Changes fields of a post the member acted on; loads asked for earlier no longer override them. */
  change(post: PostRecord, patch: Partial<PostRecord>): void {
    Object.assign(post, patch)
    const entry = this.posts.get(this.key(post.type, post.id))
    if (entry?.record === post) markChanged(entry.state, Object.keys(patch), this.stamp(), this.viewer())
  }

  /**
   * Adds to (or takes from) the comment count of a held post, never below zero. Comment screens know
   * only the post's id; ids are the server's own across both kinds.
   */
  addComments(id: number | string, delta: number): void {
    for (const post of this.postsWithId(id))
      this.change(post, { comments: Math.max(0, (post.comments ?? 0) + delta) })
  }

  /**
   * Runs a comment write on the posts with this id: loads keep off their comment count until the
   * answer has come and `counted` has changed it, so a load that already saw the new comment is not
   * counted again on top of it.
   */
  async writeComments<A>(
    id: number | string | undefined,
    request: Promise<A>,
    counted: (answer: A) => void,
  ): Promise<A> {
    const ends =
      id === undefined ? [] : this.entriesWithId(id).map((entry) => markPending(entry.state, ['comments']))
    try {
      const answer = await request
      counted(answer)
      return answer
    } finally {
      for (const end of ends) end()
    }
  }

  /** The comment count the server gave after a change. */
  setComments(id: number | string, comments: number): void {
    for (const post of this.postsWithId(id)) this.change(post, { comments: Math.max(0, comments) })
  }

  private postsWithId(id: number | string): PostRecord[] {
    return (['posts', 'forums'] as const).flatMap((kind) => this.post(kind, id) ?? [])
  }

  private entriesWithId(id: number | string): PostEntry[] {
    return (['posts', 'forums'] as const).flatMap((kind) => this.posts.get(this.key(kind, id)) ?? [])
  }

  /** Runs a follow or unfollow of a member; while it is on its way loads keep the follow state. */
  async follow<A>(id: number, request: Promise<A>, followed: (answer: A) => boolean | undefined): Promise<A> {
    const entry = this.members.get(id)
    const end = entry ? markPending(entry.state, [FOLLOW]) : () => undefined
    try {
      const answer = await request
      end()
      const now = followed(answer)
      if (now !== undefined) this.setFollowed(id, now)
      return answer
    } finally {
      end()
    }
  }

  /** The member's follow state changed by the member's own action: every screen shows it. */
  setFollowed(id: number, followed: boolean): void {
    const entry = this.members.get(id)
    if (entry) {
      entry.record.followed = followed
      markChanged(entry.state, [FOLLOW], this.stamp(), this.viewer())
    }
    this.spreadFollow(id, followed)
  }

  private memberEntry(id: number, askedAt: number): MemberEntry {
    let entry = this.members.get(id)
    if (!entry) {
      entry = { record: shallowReactive({ id, followed: undefined }), state: mergeState(askedAt), holds: 0 }
      this.members.set(id, entry)
    }
    return entry
  }

  private holdAuthor(
    post: PostRecord,
    author: AuthorRecord | undefined,
    askedAt: number,
    views: Views,
  ): void {
    if (!author) return
    // Anonymous authors (id 0) cannot be followed, so they have no member state.
    if (author.id) this.memberEntry(author.id, askedAt).holds += 1
    this.foldAuthor(post, author, askedAt, views)
  }

  /** Takes the author's fields and follow state from a load, keeping the held follow state where it wins. */
  private foldAuthor(post: PostRecord, author: AuthorRecord, askedAt: number, views: Views): void {
    const followed = author.id ? this.foldFollow(author.id, followedOf(author), askedAt, views) : undefined
    const status = followed === undefined ? author.status : followed ? 'disfollow' : 'follow'
    const next = { ...author, status }
    if (JSON.stringify(next) !== JSON.stringify(post.author)) post.author = next
  }

  /** Folds a loaded follow state in; the answer is the follow state every screen shows now. */
  private foldFollow(
    id: number,
    loaded: boolean | undefined,
    askedAt: number,
    views: Views,
  ): boolean | undefined {
    const entry = this.members.get(id)
    if (!entry) return loaded
    const patch = mergeFields(entry.record, { followed: loaded }, askedAt, entry.state, views)
    if (patch.followed !== undefined) {
      entry.record.followed = patch.followed
      this.spreadFollow(id, patch.followed)
    }
    return entry.record.followed
  }

  private spreadFollow(id: number, followed: boolean): void {
    const status = followed ? 'disfollow' : 'follow'
    for (const { record } of this.posts.values()) {
      if (record.author?.id === id && record.author.status !== status)
        record.author = { ...record.author, status }
    }
  }
}

/** The one store of the app. */
export const records = new RecordStore()

/**
 * Holds the records a screen or list shows, and lets go of them all when the screen closes (or
 * when the list is emptied with `releaseAll`).
 */
export class RecordHolder {
  private held: PostRecord[] = []
  private members: number[] = []

  constructor(private readonly store: RecordStore = records) {}

  /** Folds loaded posts in (asked for at `askedAt`) and gives back the shared records. */
  posts(incoming: readonly PostRecord[], askedAt: number): PostRecord[] {
    return incoming.map((post) => this.post(post, askedAt))
  }

  post(incoming: PostRecord, askedAt: number): PostRecord {
    const record = this.store.holdPost(incoming, askedAt)
    this.held.push(record)
    return record
  }

  member(id: number, askedAt: number, profile?: Pick<ProfileRecord, 'status'>): MemberState {
    this.members.push(id)
    return this.store.holdMember(id, askedAt, profile)
  }

  /** Lets go of the posts given (cards taken out of a list). */
  release(posts: readonly PostRecord[]): void {
    for (const post of posts) {
      const at = this.held.indexOf(post)
      if (at < 0) continue
      this.held.splice(at, 1)
      this.store.releasePost(post)
    }
  }

  releaseAll(): void {
    const posts = this.held
    const members = this.members
    this.held = []
    this.members = []
    for (const post of posts) this.store.releasePost(post)
    for (const id of members) this.store.releaseMember(id)
  }
}

/** A holder tied to the calling component or scope: it lets go of everything when that ends. */
export function useRecordHolder(store: RecordStore = records): RecordHolder {
  const holder = new RecordHolder(store)
  if (getCurrentScope()) onScopeDispose(() => holder.releaseAll())
  return holder
}

/** How a paged list takes its items through the store: stamped when asked, let go when emptied. */
export interface SharedList<T> {
  /**
   * Called as a page is asked for; the answer folds that page in. `askedAt` dates records read
   * before now (kept from an earlier run of the app).
   */
  ask(askedAt?: number): (items: T[]) => T[]
  release(items: readonly T[]): void
  releaseAll(): void
}

/** A paged list of posts shares its records with every other screen (and lets go of them with it). */
export function useSharedPosts(store: RecordStore = records): SharedList<PostRecord> {
  const holder = useRecordHolder(store)
  return {
    ask(askedAt = store.stamp()) {
      return (posts) => holder.posts(posts, askedAt)
    },
    release: (posts) => holder.release(posts),
    releaseAll: () => holder.releaseAll(),
  }
}
