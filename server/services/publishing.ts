import type { AppContext, MemberRow } from '../context'
import {
  addVoteOptions,
  categoryIdByName,
  insertPost,
  linkCategory,
  linkTopic,
  publishableCircleId,
  topicIdFor,
} from '../records/publishing-repository'
import { badRequest } from '../errors'
import { Messages } from '../messages'
import { awardCredit } from './credit'

export type PostKind = 'post' | 'forums'

/** An article or a topic as the editor sends it, read and checked field by field. */
export interface PostDraft {
  content: string
  /** The circle's name for a topic, the column's for an article. */
  place: string
  title: string
  format: string
  images: string[]
  video: string
  audio: string
  location: string
  latitude: number | null
  longitude: number | null
  netdisk: Array<{ link: string; psw: string }>
  custom: Array<{ name: string; value: string }>
  voteTitle: string
  /** In order; an option left blank keeps its place as "". */
  voteOptions: string[]
  anonymous: boolean
  topics: string[]
}

/** The address of the first picture in a post's HTML, or "": a post's cover when none was given. */
export function firstPicture(html: string): string {
  return /<img\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/i.exec(html)?.[1] ?? ''
}

/** Plain text of HTML, for excerpts and titles. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/** Publishes an article or a topic; the member is already known. */
export async function publishPost(ctx: AppContext, member: MemberRow, kind: PostKind, draft: PostDraft) {
  const { store } = ctx
  const { content, place } = draft
  if (content.trim() === '') throw badRequest(Messages.contentEmpty)
  const title = draft.title || plainText(content).slice(0, 20)
  const voteOptions = draft.voteOptions
  // An editor that never filled in its vote sends an empty title and no options: no vote at all.
  const voteTitle = draft.voteTitle || voteOptions.length ? draft.voteTitle : null
  if (voteTitle !== null && voteOptions.length < 2) throw badRequest(Messages.voteNeedsTwoOptions)

  let circleId: number | null = null
  let categoryId: number | undefined
  if (kind === 'forums') {
    if (!place) throw badRequest(Messages.chooseGroup)
    const circle = await publishableCircleId(store, place)
    if (circle === undefined) throw badRequest(Messages.chosenCircleMissing)
    circleId = circle
  } else {
    if (!place) throw badRequest(Messages.chooseColumn)
    categoryId = await categoryIdByName(store, place)
    if (categoryId === undefined) throw badRequest(Messages.chosenColumnMissing)
  }
  const review =
    kind === 'forums' && (await ctx.settings.get('topic_review', false)) && member.role !== 'administrator'
  const status = review ? 'pending' : 'publish'

  const postId = await store.transaction(async () => {
    const id = await insertPost(store, {
      type: kind,
      format: draft.format,
      status,
      title,
      excerpt: plainText(content).slice(0, 120),
      content,
      authorId: member.id,
      circleId,
      // A shared article carries its pictures in its text: its card shows the first of them.
      thumbnail: draft.images[0] ?? firstPicture(content),
      gallery: JSON.stringify(draft.images),
      video: draft.video,
      audio: draft.audio,
      location: draft.location,
      latitude: draft.latitude,
      longitude: draft.longitude,
      customFields: JSON.stringify(draft.custom.filter((entry) => entry.name || entry.value)),
      netdisk: JSON.stringify(draft.netdisk.filter((entry) => entry.link)),
      voteTitle,
      anonymous: draft.anonymous ? 1 : 0,
      createdAt: ctx.now(),
    })
    if (categoryId !== undefined) await linkCategory(store, id, categoryId)
    for (const name of draft.topics) await linkTopic(store, id, await topicIdFor(store, name))
    await addVoteOptions(store, id, voteOptions)
    return id
  })
  if (status === 'publish') await awardCredit(ctx, member.id, 'post')
  if (status === 'publish' && kind === 'forums') await ctx.events.publish({ kind: 'topics' })
  return {
    status: 200,
    message: status === 'publish' ? Messages.published : Messages.publishedForReview,
    data: { id: postId, status, type: kind === 'post' ? 'posts' : 'forums' },
  }
}
