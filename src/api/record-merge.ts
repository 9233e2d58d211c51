import { EVERYONE } from './readers'

/**
 * How a record loaded later is folded into the one already held. Every answer is stamped with the
 * moment it was asked for; the member's own actions are stamped with the moment their answer came.
 */
export interface MergeState {
  /** Stamp of the newest load folded in so far. */
  loadedAt: number
  /** Per field, the stamp of the last answered action of the member that changed it. */
  changedAt: Map<string, number>
  /** Fields an action of the member is changing right now; loads leave them alone until it answers. */
  pending: Map<string, number>
  /** Per member-specific field, whose view the held value is (a member id, or `EVERYONE`). */
  viewOf: Map<string, number>
}

export function mergeState(loadedAt = 0): MergeState {
  return { loadedAt, changedAt: new Map(), pending: new Map(), viewOf: new Map() }
}

/**
 * Fields that say what one member did or may see: their like, favourite, vote, unlock (and the
 * whole body a paid post shows its unlocker) and whether they follow the member. Everyone's view of
 * them is blank.
 */
export const MEMBER_FIELDS: readonly string[] = [
  'islike',
  'isfav',
  'vote',
  'subscribe',
  'content',
  'followed',
]

/** Whose view an incoming record is, and who is signed in as it is folded in. */
export interface Views {
  /** The member whose token went with the request, or `EVERYONE`. */
  reader: number
  /** The member whose token requests carry now, or `EVERYONE`. */
  viewer: number
}

const EVERYONES_VIEW: Views = { reader: EVERYONE, viewer: EVERYONE }

/**
 * For a member-specific field: "keep" when the incoming view must not replace the held one, "take"
 * when it replaces it whatever its age, "stamps" when the usual rules decide.
 * - The signed-in member's own view is never replaced by another's (everyone's, or a former
 *   member's answer that came late).
 * - The signed-in member's own view replaces another's even when it was asked for earlier.
 */
function byView(heldView: number | undefined, { reader, viewer }: Views): 'keep' | 'take' | 'stamps' {
  if (heldView === undefined || heldView === reader) return 'stamps'
  if (heldView === viewer) return 'keep'
  return reader === viewer ? 'take' : 'stamps'
}

/** The counts a record can carry; none of them is ever shown below zero. */
export const COUNT_FIELDS = ['likes', 'favs', 'comments'] as const

export function atLeastZero(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  return JSON.stringify(a) === JSON.stringify(b)
}

/**
 * The fields of `incoming` that should replace those of `held`:
 * - a field the incoming record lacks keeps its held value;
 * - a field an unanswered action is changing keeps its held value;
 * - a field the member changed after this load was asked for keeps the member's value;
 * - a member-specific field that holds the signed-in member's view keeps it against any other
 *   view (`views`: an answer read without their token), and takes their view over another's
 *   whatever its age;
 * - otherwise an answer asked for before the newest load folded in only fills fields still missing;
 * - counts never go below zero.
 * Unchanged values are left out, so nothing redraws for them. `state.loadedAt` moves on.
 */
export function mergeFields<R extends object>(
  held: R,
  incoming: Partial<R>,
  askedAt: number,
  state: MergeState,
  views: Views = EVERYONES_VIEW,
): Partial<R> {
  const patch: Partial<R> = {}
  const older = askedAt < state.loadedAt
  const heldFields = held as Record<string, unknown>
  for (const [key, raw] of Object.entries(incoming)) {
    if (raw === undefined) continue
    if (state.pending.has(key)) continue
    if ((state.changedAt.get(key) ?? -Infinity) > askedAt) continue
    const memberField = MEMBER_FIELDS.includes(key)
    const rule = memberField ? byView(state.viewOf.get(key), views) : 'stamps'
    if (rule === 'keep') continue
    if (rule === 'stamps' && older && heldFields[key] !== undefined) continue
    if (memberField) state.viewOf.set(key, views.reader)
    const value = (COUNT_FIELDS as readonly string[]).includes(key) ? atLeastZero(raw) : raw
    if (!sameValue(heldFields[key], value)) (patch as Record<string, unknown>)[key] = value
  }
  if (askedAt > state.loadedAt) state.loadedAt = askedAt
  return patch
}

/** Marks fields as being changed by an action; the returned function ends the mark. */
export function markPending(state: MergeState, fields: readonly string[]): () => void {
  for (const field of fields) state.pending.set(field, (state.pending.get(field) ?? 0) + 1)
  let ended = false
  return () => {
    if (ended) return
    ended = true
    for (const field of fields) {
      const left = (state.pending.get(field) ?? 1) - 1
      if (left > 0) state.pending.set(field, left)
      else state.pending.delete(field)
    }
  }
}

/** Records that an answered action of `viewer` (the signed-in member) changed these fields at `stamp`. */
export function markChanged(
  state: MergeState,
  fields: readonly string[],
  stamp: number,
  viewer: number,
): void {
  for (const field of fields) {
    state.changedAt.set(field, stamp)
    if (MEMBER_FIELDS.includes(field)) state.viewOf.set(field, viewer)
  }
}
