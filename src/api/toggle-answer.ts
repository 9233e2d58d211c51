/**
 * The answer to a like or favourite toggle: 200 when it set the member's mark, 202 when it took
 * the mark back; anything else changed nothing.
 */
export const MARK_SET = 200
export const MARK_TAKEN_BACK = 202

export interface ToggledMark {
  marked: boolean
  count: number
}

/** The mark and its count after the answer; undefined when the answer changed nothing. */
export function toggledMark(count: unknown, status: number): ToggledMark | undefined {
  const held = Math.max(0, Number(count ?? 0) || 0)
  if (status === MARK_SET) return { marked: true, count: held + 1 }
  if (status === MARK_TAKEN_BACK) return { marked: false, count: Math.max(0, held - 1) }
  return undefined
}

export type Reaction = 'like' | 'fav'

const REACTION_TEXTS = {
  like: { set: '点赞+1', takenBack: '点赞-1' },
  fav: { set: '收藏+1', takenBack: '收藏-1' },
} as const

/** The toast that tells the member what their tap did; undefined when it did nothing. */
export function toggleToast(kind: Reaction, status: number) {
  if (status === MARK_SET) return { title: REACTION_TEXTS[kind].set, icon: 'success' } as const
  if (status === MARK_TAKEN_BACK) return { title: REACTION_TEXTS[kind].takenBack, icon: 'error' } as const
  return undefined
}
