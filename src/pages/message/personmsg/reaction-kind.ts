import type { RequestData } from '@/api'

export interface ReactionKind {
  title: string
  first: () => RequestData
  later: (page: number) => RequestData
}

const KINDS: Record<string, ReactionKind> = {
  comment: { title: '回复我的', first: () => ({}), later: (page) => ({ page }) },
  fav: { title: '收藏我的', first: () => ({ type: 'fav' }), later: (page) => ({ type: 'fav', page }) },
  like: { title: '喜欢我的', first: () => ({ type: 'like' }), later: (page) => ({ type: 'like', page }) },
}

/** Title and requests of the reaction list of one kind; an unknown kind lists replies without a title. */
export function reactionKind(type: string): ReactionKind {
  return KINDS[type] ?? { ...KINDS.comment, title: '' }
}
