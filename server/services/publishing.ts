import type { AppContext, MemberRow } from '../context'
import { one, run } from '../db/statements'
import { badRequest } from '../errors'
import { Messages } from '../messages'
import { Input } from '../http/input'
import { mediaAddress } from '../http/media-address'
import { awardCredit } from './credit'

type Kind = 'post' | 'forums'

const FORMATS = ['standard', 'video', 'audio', 'quote', 'gallery'] as const

/** Plain text of HTML, for excerpts and titles. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

function topicIds(ctx: AppContext, names: string[]): number[] {
  const { db } = ctx
  return names.map((name) => {
    const found = one<{ id: number }>(db, 'SELECT id FROM topics WHERE name = ?', name)
    if (found) return found.id
    return Number(run(db, 'INSERT INTO topics (name) VALUES (?)', name).lastInsertRowid)
  })
}

/** The vote's options in order; options left blank in the editor keep their place as "". */
function voteOptionTexts(meta: Input): string[] {
  const value = meta.data.vote_options
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value)) return meta.texts('vote_options', { max: 20, maxItems: 6 })
  if (value.length > 6) throw badRequest('参数 vote_options 格式有误')
  return value.map((item) => {
    if (typeof item !== 'string' && typeof item !== 'number') throw badRequest('参数 vote_options 格式有误')
    const text = String(item).trim()
    if (Array.from(text).length > 20) throw badRequest('参数 vote_options 过长')
    return text
  })
}

/** Publishes an article or a topic from the editor's body; the member is already known. */
export async function publishPost(ctx: AppContext, member: MemberRow, kind: Kind, body: Input) {
  const { db } = ctx
  const meta = new Input(typeof body.data.meta === 'object' && body.data.meta !== null ? body.data.meta : {})
  const content = body.text('content', { max: 100000 })
  if (content.trim() === '') throw badRequest(Messages.contentEmpty)
  const place = body.text('circle', { max: 100 }) || body.text('category', { max: 100 })
  const title = body.text('title', { max: 200 }) || plainText(content).slice(0, 20)
  const format = body.has('format') ? body.oneOf('format', FORMATS) : 'standard'
  const images = body.texts('images', { maxItems: 30 }).map((url) => mediaAddress(url, 'images'))
  const video = mediaAddress(body.text('video', { max: 2000 }), 'video')
  const audio = mediaAddress(body.text('audio', { max: 2000 }), 'audio')
  const latitude = body.number('latitude')
  const longitude = body.number('longitude')
  if (latitude !== null && Math.abs(latitude) > 90) throw badRequest('参数 latitude 格式有误')
  if (longitude !== null && Math.abs(longitude) > 180) throw badRequest('参数 longitude 格式有误')
  const netdisk = meta.records('NetDisk', 3).map((entry) => ({
    link: entry.text('link', { max: 1000 }),
    psw: entry.text('psw', { max: 50 }),
  }))
  // The first field record plus twenty added ones.
  const custom = meta.records('custom', 21).map((entry) => ({
    name: entry.text('name', { max: 100 }),
    value: entry.text('value', { max: 1000 }),
  }))
  const voteOptions = voteOptionTexts(meta)
  const voteTitleText = meta.text('vote_title', { max: 200 })
  // An editor that never filled in its vote sends an empty title and no options: no vote at all.
  const voteTitle = voteTitleText || voteOptions.length ? voteTitleText : null
  if (voteTitle !== null && voteOptions.length < 2) throw badRequest(Messages.voteNeedsTwoOptions)
  const anonymous = meta.flag('anonymity') ? 1 : 0

  let circleId: number | null = null
  let categoryId: number | null = null
  if (kind === 'forums') {
    if (!place) throw badRequest(Messages.chooseGroup)
    const circle = one<{ id: number }>(
      db,
      "SELECT id FROM circles WHERE name = ? AND status = 'approve' AND parent <> 0",
      place,
    )
    if (!circle) throw badRequest(Messages.chosenCircleMissing)
    circleId = circle.id
  } else {
    if (!place) throw badRequest(Messages.chooseColumn)
    const category = one<{ id: number }>(db, 'SELECT id FROM categories WHERE name = ?', place)
    if (!category) throw badRequest(Messages.chosenColumnMissing)
    categoryId = category.id
  }
  const review =
    kind === 'forums' && (await ctx.settings.get('topic_review', false)) && member.role !== 'administrator'
  const status = review ? 'pending' : 'publish'
  const topics = kind === 'forums' ? body.texts('topic', { max: 30, maxItems: 10 }) : []

  const postId = db.transaction(() => {
    const id = Number(
      run(
        db,
        `INSERT INTO posts (type, format, status, title, excerpt, content, author_id, circle_id, thumbnail, gallery, video,
           audio, location, latitude, longitude, custom_fields, netdisk, vote_title, anonymous, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        kind,
        format,
        status,
        title,
        plainText(content).slice(0, 120),
        content,
        member.id,
        circleId,
        images[0] ?? '',
        JSON.stringify(images),
        video,
        audio,
        body.text('location', { max: 200 }),
        latitude,
        longitude,
        JSON.stringify(custom.filter((entry) => entry.name || entry.value)),
        JSON.stringify(netdisk.filter((entry) => entry.link)),
        voteTitle,
        anonymous,
        ctx.now(),
      ).lastInsertRowid,
    )
    if (categoryId)
      run(db, 'INSERT INTO post_categories (post_id, category_id) VALUES (?, ?)', id, categoryId)
    for (const topicId of topicIds(ctx, topics)) {
      run(db, 'INSERT OR IGNORE INTO post_topics (post_id, topic_id) VALUES (?, ?)', id, topicId)
    }
    voteOptions.forEach((label, position) => {
      run(db, 'INSERT INTO vote_options (post_id, position, label) VALUES (?, ?, ?)', id, position, label)
    })
    return id
  })()
  if (status === 'publish') await awardCredit(ctx, member.id, 'post')
  return {
    status: 200,
    message: status === 'publish' ? Messages.published : Messages.publishedForReview,
    data: { id: postId, status, type: kind === 'post' ? 'posts' : 'forums' },
  }
}
