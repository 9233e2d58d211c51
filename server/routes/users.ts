import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Input } from '../http/input'
import { pageOf, readPaging } from '../http/paging'
import { memberOf, requireAdministrator, requireMember, tokenOf, viewerOf } from '../http/auth'
import { readClientFields, Id, Int, OneOf, Text } from '../http/schemas'
import { badRequest, forbidden, notFound } from '../errors'
import { Messages } from '../messages'
import { mediaAddress } from '../http/media-address'
import { all, one, run } from '../db/statements'
import type { MemberRow } from '../context'
import { authorRecords, memberById, profileRecord } from '../records/members'
import { recordContext } from '../http/request-context'
import { membersNamed, randomMembers } from '../records/member-queries'
import { hashPassword, randomPassword } from '../auth/passwords'
import { MEDIA_BUILT } from '../http/media-urls'

const GENDERS = [0, 1, 2]

// Permissions are checked before the input, so a signed-out request is told to sign in first.
const membersOnly = { preValidation: requireMember() }

export async function userRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const { db, store } = app.tamsel
  const now = () => app.tamsel.now()
  app.addHook('preValidation', readClientFields)

  // A missing or stale token is reported inside the answer, so the client can offer to sign out.
  app.get('/wp-json/mp/v2/user/check', async (request) => {
    const member = viewerOf(request)
    if (!member) return { status: 401, message: Messages.signInInvalid }
    return { status: 200, message: Messages.tokenValid, data: { id: member.id } }
  })

  app.get('/wp-json/mp/v2/user/mine', membersOnly, async (request) => {
    const member = memberOf(request)
    const profile = await profileRecord(store, member, member.id)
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

  app.get(
    '/wp-json/mp/v2/user/view',
    { schema: { querystring: Type.Object({ id: Id() }) } },
    async (request) => {
      const member = await memberById(store, request.query.id)
      if (!member) throw notFound(Messages.memberNotFound)
      return await profileRecord(store, member, viewerOf(request)?.id ?? null)
    },
  )

  app.get(
    '/wp-json/mp/v2/user/rand',
    {
      ...MEDIA_BUILT,
      schema: { querystring: Type.Object({ per_page: Type.Optional(Int({ min: 1, max: 50 })) }) },
    },
    async (request) => {
      const perPage = request.query.per_page ?? 10
      const ctx = recordContext(request)
      return await authorRecords(ctx, await randomMembers(store, perPage, ctx.viewerId ?? 0))
    },
  )

  const Keyword = Type.Optional(Text({ max: 100 }))
  app.get(
    '/wp-json/mp/v2/user/search',
    { ...MEDIA_BUILT, schema: { querystring: Type.Object({ keyword: Keyword, search: Keyword }) } },
    async (request) => {
      const keyword = request.query.keyword || request.query.search || ''
      const paging = readPaging(new Input(request.query))
      const members = keyword ? await membersNamed(store, keyword, paging) : []
      return pageOf(await authorRecords(recordContext(request), members), paging)
    },
  )

  app.get(
    '/wp-json/mp/v2/user',
    {
      schema: {
        querystring: Type.Object({
          type: OneOf(['follow', 'fans'], { required: '参数 type 不在可选范围内' }),
          id: Id(),
        }),
      },
    },
    async (request) => {
      const { type, id } = request.query
      const paging = readPaging(new Input(request.query), 20)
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
        await Promise.all(members.map((member) => profileRecord(store, member, viewerId))),
        paging,
      )
    },
  )

  app.post(
    '/wp-json/mp/v2/user',
    {
      ...membersOnly,
      schema: {
        body: Type.Object({
          id: Int(),
          action: OneOf(['follow', 'disfollow', 'blacking'], { required: '参数 action 不在可选范围内' }),
        }),
      },
    },
    async (request) => {
      const member = memberOf(request)
      const { id, action } = request.body
      if (id === 0) throw badRequest(Messages.cannotFollowAnonymous)
      if (id === member.id) throw badRequest(Messages.cannotFollowSelf)
      const target = await memberById(store, id)
      if (!target) throw notFound(Messages.memberNotFound)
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
        return { status: 200, message: Messages.blocked }
      }
      if (action === 'disfollow') {
        run(db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?', member.id, id)
        return { status: 200, message: Messages.unfollowed }
      }
      if (one(db, 'SELECT 1 FROM blocks WHERE member_id = ? AND blocked_id = ?', id, member.id)) {
        throw forbidden(Messages.blockedByThem)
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
          Messages.newFan(member.name),
          now(),
        )
      }
      return { status: 200, message: Messages.followed }
    },
  )

  const Picture = Type.Optional(Text({ max: 2000 }))
  app.post(
    '/wp-json/mp/v2/user/update',
    {
      ...membersOnly,
      // An emptied nickname is refused rather than left as it was.
      config: { keepBlank: ['nickname'] },
      schema: {
        body: Type.Object({
          nickname: Type.Optional(Text({ max: 30 })),
          gender: Type.Optional(Int({ max: 2 })),
          birthday: Type.Optional(Text({ max: 10 })),
          description: Type.Optional(Text({ max: 200 })),
          avatar: Picture,
          background: Picture,
        }),
      },
    },
    async (request) => {
      const member = memberOf(request)
      const body = request.body
      const name = body.nickname === undefined ? member.name : body.nickname.trim()
      if (name === '') throw badRequest(Messages.nicknameEmpty)
      const gender = body.gender ?? member.gender
      if (!GENDERS.includes(gender)) throw badRequest('参数 gender 格式有误')
      const birthday = body.birthday ?? member.birthday
      if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) throw badRequest('参数 birthday 格式有误')
      run(
        db,
        'UPDATE members SET name = ?, description = ?, avatar = ?, background = ?, gender = ?, birthday = ? WHERE id = ?',
        name,
        body.description ?? member.description,
        body.avatar === undefined ? member.avatar : mediaAddress(body.avatar, 'avatar'),
        body.background === undefined ? member.background : mediaAddress(body.background, 'background'),
        gender,
        birthday,
        member.id,
      )
      const updated = (await memberById(store, member.id))!
      // The profile screen keeps the session it is handed back, reading `expired_in` as hundreds of
      // seconds from now; the request's own token goes back with its remaining lifetime in those units.
      const token = tokenOf(request)
      const expiresAt = (await app.tamsel.tokens.expiryOf(token, app.tamsel.now())) ?? app.tamsel.now()
      return {
        status: 200,
        message: Messages.profileSaved,
        user: await profileRecord(store, updated, member.id),
        access_token: token,
        expired_in: Math.floor((expiresAt - app.tamsel.now()) / 100_000),
      }
    },
  )

  // An administrator's auxiliary accounts. Passwords are kept only as hashes, so each import
  // gives every auxiliary account a fresh password and hands that out once.
  app.get(
    '/wp-json/wp/v2/bbpuser',
    { preValidation: requireAdministrator(Messages.auxAccountsAdministratorOnly) },
    async (request) => {
      const member = memberOf(request)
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
    },
  )

  // Scan-to-sign-in needs a mini-program on the other side, which this server has none of.
  app.post('/wp-json/mp/v2/user/auth', membersOnly, async () => {
    throw badRequest(Messages.scanSignInNotConfigured, 'rest_provider_not_configured')
  })
  app.post('/wp-json/mp/v2/user/scene', async () => {
    throw badRequest(Messages.scanSignInNotConfigured, 'rest_provider_not_configured')
  })
  app.post('/wp-json/mp/v2/qrcode', async () => {
    throw badRequest(Messages.miniProgramCodeNotConfigured, 'rest_provider_not_configured')
  })
}
