import { appUser, memberIdOf } from '@/app-state'
import { platform, type KeptStore } from '@/platform'
import { events } from '@/platform/events'

/** How many records the device keeps of what a member saw, over all kept pages. */
export const KEPT_RECORDS = 200

/** The stamp kept records are folded into the record store with: before any read of this run. */
export const FROM_EARLIER_RUN = 0

/** One kept page: the first page of a list, or a block's records, as last read. */
export interface KeptPage {
  savedAt: number
  items: unknown[]
}

/** Everything kept for one member (or for readers signed out), by page name. */
export interface KeptCopy {
  pages: Record<string, KeptPage>
}

/** The copies of all owners, kept as one value: clearing the others is one change with the writes. */
export type KeptCopies = Record<string, KeptCopy>

/** Where the copies are kept in the kept store. */
export const KEPT_KEY = 'copies'

const MEMBER_PREFIX = 'member:'

/** Where a member's pages are kept; those read signed out are the public ones. */
export function ownerKey(memberId: number): string {
  return memberId ? `${MEMBER_PREFIX}${memberId}` : 'public'
}

/**
 * The copy with `name` replaced by `items`, held to `limit` records: the newest pages are kept
 * first, an older page is cut to the room left and dropped when none is left.
 */
export function withPage(
  copy: KeptCopy | undefined,
  name: string,
  items: readonly unknown[],
  savedAt: number,
  limit = KEPT_RECORDS,
): KeptCopy {
  const older = Object.entries(copy?.pages ?? {})
    .filter(([other]) => other !== name)
    .sort(([, a], [, b]) => b.savedAt - a.savedAt)
  const pages: Record<string, KeptPage> = {}
  let room = limit
  for (const [pageName, page] of [[name, { savedAt, items: [...items] }] as const, ...older]) {
    if (room <= 0) break
    const kept = page.items.slice(0, room)
    room -= kept.length
    pages[pageName] = { savedAt: page.savedAt, items: kept }
  }
  return { pages }
}

/** Fields of a post that never go to the device: its body (a paid or gated one above all). */
const POST_BODY_FIELDS = new Set(['content', 'prev_post', 'next_post'])

/**
 * A plain copy of records for the device. A post (a record with an excerpt, wherever it sits) keeps
 * only what its card shows, never its body; lists carry none, and a post read in full keeps it out.
 */
export function keptForm<T>(items: readonly T[]): T[] {
  return JSON.parse(
    JSON.stringify(items, function (this: unknown, key, value: unknown) {
      const isPost = typeof this === 'object' && this !== null && 'excerpt' in this
      return isPost && POST_BODY_FIELDS.has(key) ? undefined : value
    }),
  ) as T[]
}

const signedInMember = () => memberIdOf(appUser.value)

// A sign-in as another member (or a sign-out) starts a new run of writes: answers asked for the
// former member are never kept for the next one.
let run = 0

const warn =
  (what: string) =>
  (error: unknown): undefined =>
    void console.warn(`[kept] ${what} failed`, error)

/** Keeps the public copy and `own`'s only: a member's pages go once another one is signed in. */
const forgetOthers = (own: string) =>
  platform.kept
    .update<KeptCopies>(KEPT_KEY, (copies = {}) =>
      Object.fromEntries(
        Object.entries(copies).filter(([owner]) => owner === own || !owner.startsWith(MEMBER_PREFIX)),
      ),
    )
    .catch(warn('clearing'))

/**
 * The signed-in member's copy, read once (a start reads many pages of it at once) and kept up to
 * date with each write. Before the first read, pages of a member whose sign-in ended while the app
 * was closed go.
 */
let reading: { store: KeptStore; owner: string; copy: Promise<KeptCopy | undefined> } | undefined

function copyOf(owner: string): Promise<KeptCopy | undefined> {
  if (reading?.store !== platform.kept || reading.owner !== owner) {
    const copy = forgetOthers(owner)
      .then(() => platform.kept.get<KeptCopies>(KEPT_KEY))
      .then((copies) => copies?.[owner], warn('reading'))
    reading = { store: platform.kept, owner, copy }
  }
  return reading.copy
}

events.on('memberChanged', ({ memberId }) => {
  run++
  reading = undefined
  void forgetOthers(ownerKey(memberId))
})

/** A page of what the member saw, kept on the device between runs of the app. */
export interface KeptList<T> {
  /** What was kept of this page for the signed-in member, if anything. */
  read(): Promise<T[] | undefined>
  /** Called as the page is asked for; the answer is kept for the member who asked. */
  ask(): (items: readonly T[]) => void
}

/** `name` may be worked out when the page is read or asked for (a conversation's partner). */
export function keptList<T>(name: string | (() => string)): KeptList<T> {
  const nameNow = typeof name === 'string' ? () => name : name
  return {
    async read() {
      const copy = await copyOf(ownerKey(signedInMember()))
      const items = copy?.pages[nameNow()]?.items
      return Array.isArray(items) ? (items as T[]) : undefined
    },
    ask() {
      const askedIn = run
      const owner = ownerKey(signedInMember())
      const pageName = nameNow()
      return (items) => {
        if (askedIn !== run) return
        const kept = keptForm(items)
        const savedAt = Date.now()
        const keep = (copy: KeptCopy | undefined) => withPage(copy, pageName, kept, savedAt)
        if (reading?.store === platform.kept && reading.owner === owner)
          reading.copy = reading.copy.then(keep)
        platform.kept
          .update<KeptCopies>(KEPT_KEY, (copies) => ({ ...copies, [owner]: keep(copies?.[owner]) }))
          .catch(warn('keeping'))
      }
    },
  }
}
