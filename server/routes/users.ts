import type { FastifyInstance } from 'fastify'
import { Input } from '../http/input'
import { pageOf, readPaging } from '../http/paging'
import { signedInAdministrator, signedInMember, tokenOf, viewerOf } from '../http/auth'
import { badRequest, forbidden, notFound } from '../errors'
import { mediaAddress } from '../http/media-address'
import { all, one, run } from '../db/statements'
import type { MemberRow } from '../context'
import { authorRecords, memberById, profileRecord } from '../records/members'
import { recordContext } from '../http/request-context'
import { membersNamed, randomMembers } from '../records/member-queries'
import { hashPassword, randomPassword } from '../auth/passwords'
import { MEDIA_BUILT } from '../http/media-urls'

const GENDERS = [0, 1, 2]

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.tamsel
  const now = () => app.tamsel.now()

  // A missing or stale token is reported inside the answer, so the client can offer to sign out.
  app.get('/wp-json/mp/v2/user/check', async (request) => {
    const member = viewerOf(request)
    if (!member) return { status: 401, message: '授权信息有误' }
    return { status: 200, message: '授权有效', data: { id: member.id } }
  })

  app.get('/wp-json/mp/v2/user/mine', async (request) => {
    const member = signedInMember(request)
    const profile = profileRecord(db, member, member.id)
    const counts = one<{ posts: number; comments: number; likes: number; favs: number }>(
      db,
      `SELECT (SELECT COUNT(*) FROM posts WHERE author_id = @id AND type = 'post' AND status = 'publish') AS posts,
              (SELECT COUNT(*) FROM comments WHERE author_id = @id) AS comments,
              (SELECT COUNT(*) FROM reactions WHERE member_id = @id AND kind = 'like') AS likes,
              (SELECT COUNT(*) FROM reactions WHERE member_id = @id AND kind = 'fav') AS favs`,
      { id: member.id },
    )!
    const board = one<{ id: number }>(
      db,
      "SELECT id FROM circles WHERE owner_id = ? AND status = 'approve' ORDER BY id LIMIT 1",
      member.id,
    )
    const unlocked = all<{ post_id: number }>(
      db,
      'SELECT post_id FROM post_unlocks WHERE member_id = ?',
      member.id,
    )
    return {
      user: profile,
      account: { forums: profile.forums, ...counts },
      social: { fans: profile.fans, following: profile.following },
      credit: { credits: member.credits },
      subscribe: unlocked.map((row) => row.post_id),
      honour: profile.honour,
      board_id: board?.id ?? '',
    }
  })

  app.get('/wp-json/mp/v2/user/view', async (request) => {
    const member = memberById(db, new Input(request.query).id('id'))
    if (!member) throw notFound('用户不存在')
    return profileRecord(db, member, viewerOf(request)?.id ?? null)
  })

  app.get('/wp-json/mp/v2/user/rand', MEDIA_BUILT, async (request) => {
    const perPage = new Input(request.query).int('per_page', { min: 1, max: 50, fallback: 10 })
    const ctx = recordContext(request)
    return authorRecords(ctx, randomMembers(db, perPage, ctx.viewerId ?? 0))
  })

  app.get('/wp-json/mp/v2/user/search', MEDIA_BUILT, async (request) => {
    const query = new Input(request.query)
    const keyword = query.text('keyword', { max: 100 }) || query.text('search', { max: 100 })
    const paging = readPaging(query)
    const members = keyword ? membersNamed(db, keyword, paging) : []
    return pageOf(authorRecords(recordContext(request), members), paging)
  })

  app.get('/wp-json/mp/v2/user', async (request) => {
    const query = new Input(request.query)
    const type = query.oneOf('type', ['follow', 'fans'])
    const id = query.id('id')
    const paging = readPaging(query, 20)
    const members =
      type === 'follow'
        ? all<MemberRow>(
            db,
            'SELECT m.* FROM members m JOIN follows f ON f.followee_id = m.id WHERE f.follower_id = ? ORDER BY f.created_at DESC, f.followee_id LIMIT ? OFFSET ?',
            id,
            paging.perPage,
            paging.offset,
          )
        : all<MemberRow>(
            db,
            'SELECT m.* FROM members m JOIN follows f ON f.follower_id = m.id WHERE f.followee_id = ? ORDER BY f.created_at DESC, f.follower_id LIMIT ? OFFSET ?',
            id,
            paging.perPage,
            paging.offset,
          )
    const viewerId = viewerOf(request)?.id ?? null
    return pageOf(
      members.map((member) => profileRecord(db, member, viewerId)),
      paging,
    )
  })

  app.post('/wp-json/mp/v2/user', async (request) => {
    const member = signedInMember(request)
    const body = new Input(request.body)
    const id = body.int('id', { required: '缺少参数 id' })
    const action = body.oneOf('action', ['follow', 'disfollow', 'blacking'])
    if (id === 0) throw badRequest('匿名用户不能关注')
    if (id === member.id) throw badRequest('不能关注自己')
    const target = memberById(db, id)
    if (!target) throw notFound('用户不存在')
    if (action === 'blacking') {
      db.transaction(() => {
        run(
          db,
          'INSERT OR IGNORE INTO blocks (member_id, blocked_id, created_at) VALUES (?, ?, ?)',
          member.id,
          id,
          now(),
        )
        run(db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?', member.id, id)
      })()
      return { status: 200, message: '拉黑成功' }
    }
    if (action === 'disfollow') {
      run(db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?', member.id, id)
      return { status: 200, message: '取关成功' }
    }
    if (one(db, 'SELECT 1 FROM blocks WHERE member_id = ? AND blocked_id = ?', id, member.id)) {
      throw forbidden('对方已将您拉黑')
    }
    const added = run(
      db,
      'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
      member.id,
      id,
      now(),
    )
    if (added.changes > 0) {
      run(
        db,
        "INSERT INTO notices (member_id, type, title, content, created_at) VALUES (?, '新粉丝', ?, '', ?)",
        id,
        `${member.name} 关注了你`,
        now(),
      )
    }
    return { status: 200, message: '关注成功' }
  })

  app.post('/wp-json/mp/v2/user/update', async (request) => {
    const member = signedInMember(request)
    const body = new Input(request.body)
    const name = 'nickname' in body.data ? body.text('nickname', { max: 30 }).trim() : member.name
    if (name === '') throw badRequest('昵称不能为空')
    const gender = body.has('gender') ? body.int('gender', { max: 2 }) : member.gender
    if (!GENDERS.includes(gender)) throw badRequest('参数 gender 格式有误')
    const birthday = body.has('birthday') ? body.text('birthday', { max: 10 }) : member.birthday
    if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) throw badRequest('参数 birthday 格式有误')
    run(
      db,
      'UPDATE members SET name = ?, description = ?, avatar = ?, background = ?, gender = ?, birthday = ? WHERE id = ?',
      name,
      body.has('description') ? body.text('description', { max: 200 }) : member.description,
      body.has('avatar') ? mediaAddress(body.text('avatar', { max: 2000 }), 'avatar') : member.avatar,
      body.has('background')
        ? mediaAddress(body.text('background', { max: 2000 }), 'background')
        : member.background,
      gender,
      birthday,
      member.id,
    )
    const updated = memberById(db, member.id)!
    // The profile screen keeps the session it is handed back, reading `expired_in` as hundreds of
    // seconds from now; the request's own token goes back with its remaining lifetime in those units.
    const token = tokenOf(request)
    const expiresAt = app.tamsel.tokens.expiryOf(token, app.tamsel.now()) ?? app.tamsel.now()
    return {
      status: 200,
      message: '修改成功',
      user: profileRecord(db, updated, member.id),
      access_token: token,
      expired_in: Math.floor((expiresAt - app.tamsel.now()) / 100_000),
    }
  })

  // An administrator's auxiliary accounts. Passwords are kept only as hashes, so each import
  // gives every auxiliary account a fresh password and hands that out once.
  app.get('/wp-json/wp/v2/bbpuser', async (request) => {
    const member = signedInAdministrator(request, '只有管理员可以导入马甲账号')
    const accounts = all<MemberRow>(
      db,
      'SELECT m.* FROM members m JOIN aux_accounts a ON a.member_id = m.id WHERE a.owner_id = ? ORDER BY m.id',
      member.id,
    )
    return db.transaction(() =>
      accounts.map((account) => {
        const password = randomPassword()
        run(db, 'UPDATE members SET password_hash = ? WHERE id = ?', hashPassword(password), account.id)
        return {
          userLogin: account.login,
          loginCode: password,
          avatarUrl: account.avatar,
          nickName: account.name,
        }
      }),
    )()
  })

  // Scan-to-sign-in needs a mini-program on the other side, which this server has none of.
  app.post('/wp-json/mp/v2/user/auth', async (request) => {
    signedInMember(request)
    throw badRequest('服务器未配置扫码登录', 'rest_provider_not_configured')
  })
  app.post('/wp-json/mp/v2/user/scene', async () => {
    throw badRequest('服务器未配置扫码登录', 'rest_provider_not_configured')
  })
  app.post('/wp-json/mp/v2/qrcode', async () => {
    throw badRequest('服务器未配置小程序码', 'rest_provider_not_configured')
  })
}
