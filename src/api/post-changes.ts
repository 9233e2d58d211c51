import type { PostRecord, VoteRecord } from './records'
import { toggledMark, type Reaction } from './toggle-answer'

/** The like (or favourite) fields after an answer; undefined when the answer changed nothing. */
export function reactionChange(
  post: PostRecord,
  kind: Reaction,
  status: number,
): Partial<PostRecord> | undefined {
  const flag = kind === 'like' ? 'islike' : 'isfav'
  const count = kind === 'like' ? 'likes' : 'favs'
  const toggled = toggledMark(post[count], status)
  return toggled && { [flag]: toggled.marked, [count]: toggled.count }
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
