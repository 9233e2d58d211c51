import type { AppContext, MemberRow } from '../context'
import { badRequest, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import { canModerate } from '../records/circles'
import { commentById, type CommentRow } from '../records/comments'
import {
  addCommentLike,
  castVote,
  commentCount,
  deleteComments,
  insertComment,
  removeCommentLike,
  threadIds,
  voteOptionId,
} from '../records/comments-repository'
import { addReaction, postById, publishedPostById, removeReaction } from '../records/posts-repository'
import type { PostRow } from '../records/posts'
import { awardCredit } from './credit'

/** The answer of a toggle: 200 when the mark is set, 202 when it is taken back. */
export interface Toggled {
  status: 200 | 202
  message: string
}

async function publishedPost(ctx: AppContext, id: number): Promise<PostRow> {
  const post = await publishedPostById(ctx.store, id)
  if (!post) throw notFound(Messages.postNotFound)
  return post
}

/** Like and favourite toggle of a published post. */
export async function toggleReaction(
  ctx: AppContext,
  member: MemberRow,
  postId: number,
  kind: 'like' | 'fav',
): Promise<Toggled> {
  const post = await publishedPost(ctx, postId)
  const [set, takenBack] =
    kind === 'like'
      ? [Messages.liked, Messages.likeTakenBack]
      : [Messages.favourited, Messages.favouriteTakenBack]
  const answer = await toggled(
    () => removeReaction(ctx.store, postId, member.id, kind),
    () => addReaction(ctx.store, postId, member.id, kind, ctx.now()),
    { set, takenBack },
  )
  await tellAuthor(ctx, post, member)
  return answer
}

/** The unread counts of a post's author change when someone else reacts to it. */
async function tellAuthor(ctx: AppContext, post: PostRow, member: MemberRow) {
  if (post.author_id && post.author_id !== member.id)
    await ctx.events.publish({ kind: 'counts', members: [post.author_id] })
}

/**
 * Takes the mark back when it is there, else sets it. A toggle sent together with another by the
 * same member can find the mark set between its two steps; it then takes that mark back, so every
 * answer names a change it made itself.
 */
async function toggled(
  remove: () => Promise<boolean>,
  add: () => Promise<boolean>,
  messages: { set: string; takenBack: string },
): Promise<Toggled> {
  for (;;) {
    if (await remove()) return { status: 202, message: messages.takenBack }
    if (await add()) return { status: 200, message: messages.set }
  }
}

export interface CommentDraft {
  postId: number
  content: string
  /** The comment answered, 0 for none. */
  parentId: number
}

/** A comment or a reply on a published post; commenting earns its points. */
export async function addComment(
  ctx: AppContext,
  member: MemberRow,
  draft: CommentDraft,
): Promise<CommentRow> {
  const post = await publishedPost(ctx, draft.postId)
  const content = draft.content.trim()
  if (content === '') throw badRequest(Messages.commentEmpty)
  if (draft.parentId !== 0) {
    const parent = await commentById(ctx.store, draft.parentId)
    if (!parent || parent.post_id !== post.id) throw badRequest(Messages.repliedCommentMissing)
  }
  const id = await insertComment(ctx.store, {
    postId: post.id,
    authorId: member.id,
    parentId: draft.parentId,
    content,
    createdAt: ctx.now(),
  })
  await awardCredit(ctx, member.id, 'comment')
  await tellAuthor(ctx, post, member)
  return (await commentById(ctx.store, id))!
}

export async function toggleCommentLike(
  ctx: AppContext,
  member: MemberRow,
  commentId: number,
): Promise<Toggled> {
  return toggled(
    () => removeCommentLike(ctx.store, commentId, member.id),
    () => addCommentLike(ctx.store, commentId, member.id, ctx.now()),
    { set: Messages.liked, takenBack: Messages.likeTakenBack },
  )
}

/**
 * Deletes a comment with the replies below it, for its author, an administrator or the post's
 * circle owner; answers the post's comment count after.
 */
export async function deleteComment(
  ctx: AppContext,
  member: MemberRow,
  comment: CommentRow,
): Promise<number> {
  const post = await postById(ctx.store, comment.post_id)
  const allowed =
    comment.author_id === member.id ||
    member.role === 'administrator' ||
    (!!post && (await canModerate(ctx.store, member, post.circle_id)))
  if (!allowed) throw forbidden(Messages.commentOfOthers)
  await ctx.store.transaction(async () => {
    await deleteComments(ctx.store, await threadIds(ctx.store, comment.id))
  })
  return commentCount(ctx.store, comment.post_id)
}

/** One choice per member in a post's vote, held by the database even when two arrive at once. */
export async function vote(
  ctx: AppContext,
  member: MemberRow,
  postId: number,
  label: string,
): Promise<{ status: 200 | 400; message: string }> {
  const post = await publishedPost(ctx, postId)
  if (post.vote_title === null) throw badRequest(Messages.voteMissing)
  const optionId = await voteOptionId(ctx.store, post.id, label)
  if (optionId === undefined) throw badRequest(Messages.voteOptionMissing)
  if (!(await castVote(ctx.store, post.id, member.id, optionId, ctx.now())))
    return { status: 400, message: Messages.votedAlready }
  return { status: 200, message: Messages.voted }
}
