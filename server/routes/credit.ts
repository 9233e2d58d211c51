import type { FastifyInstance } from 'fastify'
import { Input } from '../http/input'
import { pageOf, readPaging } from '../http/paging'
import { signedInMember } from '../http/auth'
import { ApiError, badRequest, forbidden, notFound } from '../errors'
import { all, one, run } from '../db/statements'
import type { MemberRow } from '../context'
import { authorRecords } from '../records/members'
import { recordContext } from '../http/request-context'
import { dateText } from '../records/time'
import type { PostRow } from '../records/posts'
import { awardCredit, changeCredit, type CreditTaskRow } from '../services/credit'
import { MEDIA_BUILT } from '../http/media-urls'

export async function creditRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tamsel
  const { db } = ctx

  app.get('/wp-json/mp/v2/credit', async (request) => {
    const member = signedInMember(request)
    const paging = readPaging(new Input(request.query), 20)
    const rows = all<{ description: string; amount: number; balance: number; created_at: number }>(
      db,
      'SELECT description, amount, balance, created_at FROM credit_log WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      member.id,
      paging.perPage,
      paging.offset,
    )
    return pageOf(
      rows.map((row) => ({
        description: `${row.description} ${row.amount >= 0 ? '+' : ''}${row.amount}`,
        amount: row.amount,
        balance: row.balance,
        date: dateText(row.created_at),
      })),
      paging,
    )
  })

  // Daily sign-in answers 201 the first time each day (the client then opens the ranking).
  app.post('/wp-json/mp/v2/credit', async (request) => {
    const member = signedInMember(request)
    const body = new Input(request.body)
    const action = body.text('action', { max: 40, required: '缺少参数 action' })
    if (body.has('uid') && body.int('uid') !== member.id) throw forbidden('只能为自己领取积分')
    const task = one<CreditTaskRow>(db, 'SELECT * FROM credit_tasks WHERE action = ?', action)
    if (!task || !['sign', 'adview'].includes(action)) throw badRequest('该任务不能直接领取')
    const award = awardCredit(ctx, member.id, action)
    if (action === 'sign') {
      if (!award.awarded)
        return { status: 200, message: '今天已经签到过了，明天再来吧', credit: award.balance }
      return { status: 201, message: `签到成功，积分+${award.amount}`, credit: award.balance }
    }
    if (!award.awarded) throw badRequest('今日观看奖励已达上限')
    return { status: 200, message: `观看完成，积分+${award.amount}`, credit: award.balance }
  })

  app.get('/wp-json/mp/v2/credit/rank', MEDIA_BUILT, async (request) => {
    const paging = readPaging(new Input(request.query), 20)
    const members = all<MemberRow>(
      db,
      'SELECT * FROM members ORDER BY credits DESC, id LIMIT ? OFFSET ?',
      paging.perPage,
      paging.offset,
    )
    const authors = authorRecords(recordContext(request, null), members)
    return pageOf(
      authors.map((author, i) => ({ ...author, credits: members[i]!.credits })),
      paging,
    )
  })

  // Paying points to read a paid post; the points go to its author.
  app.post('/wp-json/mp/v2/credit/subscribe', async (request) => {
    const member = signedInMember(request)
    const body = new Input(request.body)
    const post = one<PostRow>(db, "SELECT * FROM posts WHERE id = ? AND status = 'publish'", body.id('id'))
    if (!post) throw notFound('文章不存在')
    if (body.has('payment') && body.text('payment', { max: 20 }) !== 'credit')
      throw badRequest('不支持的支付方式')
    if (post.paywall_credit <= 0) throw badRequest('该文章无需付费')
    if (body.has('expenses') && body.int('expenses') !== post.paywall_credit)
      throw badRequest('价格已变动，请刷新')
    if (
      post.author_id === member.id ||
      one(db, 'SELECT 1 FROM post_unlocks WHERE post_id = ? AND member_id = ?', post.id, member.id)
    ) {
      return { status: 200, message: '您已购买过本文' }
    }
    db.transaction(() => {
      const balance = one<{ credits: number }>(
        db,
        'SELECT credits FROM members WHERE id = ?',
        member.id,
      )!.credits
      if (balance < post.paywall_credit) throw new ApiError(403, 'rest_credit_insufficient', '积分不足')
      changeCredit(ctx, member.id, -post.paywall_credit, 'subscribe', `阅读《${post.title}》`)
      if (post.author_id)
        changeCredit(ctx, post.author_id, post.paywall_credit, 'income', `《${post.title}》被付费阅读`)
      run(
        db,
        'INSERT INTO post_unlocks (post_id, member_id, created_at) VALUES (?, ?, ?)',
        post.id,
        member.id,
        ctx.now(),
      )
    })()
    return { status: 200, message: '支付成功' }
  })

  app.get('/wp-json/mp/v2/credit/archive', async (request) => {
    signedInMember(request)
    const tasks = all<CreditTaskRow>(db, 'SELECT * FROM credit_tasks ORDER BY position, action')
    return {
      status: 200,
      message: 'ok',
      data: tasks.map(({ action, name, description, credit }) => ({ action, name, description, credit })),
    }
  })
}
