import type { PostRecord, VoteRecord } from './records'

/** The like (or favourite) fields after an answer: 200 set the mark, 202 took it back. */
export function reactionChange(
  post: PostRecord,
  kind: 'like' | 'fav',
  status: number,
): Partial<PostRecord> | undefined {
  const flag = kind === 'like' ? 'islike' : 'isfav'
  const count = kind === 'like' ? 'likes' : 'favs'
  const held = Math.max(0, Number(post[count] ?? 0) || 0)
  if (status === 200) return { [flag]: true, [count]: held + 1 }
  if (status === 202) return { [flag]: false, [count]: Math.max(0, held - 1) }
  return undefined
}

export const LIKE_FIELDS = ['islike', 'likes'] as const
export const FAV_FIELDS = ['isfav', 'favs'] as const

/**
 * The vote after the member's choice was counted: a new record, so every screen redraws it. The
 * choice's own mark comes with the next load of the post, as the server keeps it.
 */
export function votedFor(vote: VoteRecord, option: string): VoteRecord {
  return {
    ...vote,
    voted: true,
    count: vote.count + 1,
    options: vote.options.map((item) => (item.option === option ? { ...item, count: item.count + 1 } : item)),
  }
}
