/*
 * Serves member accounts: the sign-in check, summaries and profiles, search, following and
 * blocking, profile edits and auxiliary accounts. Handlers get the acting member from the request
 * and pass it to the repository or to a service, then build most member answers through the shared
 * profile and author records. Those records take the viewer's id as well, because what they show
 * depends on who is looking. Open routes use `viewerOf`, which may find nobody; routes that need a
 * member run a permission check first and then use `memberOf`.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { pageOf } from '../http/paging'
import { pagedQuery, pagingOf } from '../http/paged-query'
import { memberOf, requireAdministrator, requireMember, tokenOf, viewerOf } from '../http/auth'
import { FieldTexts, Id, Int, OneOf, readClientFields, Text } from '../http/schemas'
import { badRequest, notFound } from '../errors'
import { Messages } from '../messages'
import { mediaAddress } from '../http/media-address'
import { authorRecords, memberById, profileRecord } from '../records/members'
import { recordContext } from '../http/request-context'
import { membersNamed, randomMembers } from '../records/member-queries'
import {
  boardOf,
  fansOf,
  followeesOf,
  mineCounts,
  unlockedPostIds,
  updateProfile,
} from '../records/members-repository'
import { block, follow, unfollow } from '../services/following'
import { handOutAuxAccounts } from '../auth/aux-accounts'
import { MEDIA_BUILT } from '../http/media-urls'

/**
 * Checked in addition to the schema's upper limit of 2, so the result has to be exactly 0, 1 or 2.
 */
const GENDERS = [0, 1, 2]

/**
 * Pairs each action with the service call that performs it and the message for success. The keys
 * must match the choices in the schema of the POST route; a new action has to be added in both
 * places. All three functions are called with the same arguments: context, acting member, target
 * id.
 */
const FOLLOWING = {
  follow: { change: follow, message: Messages.followed },
  disfollow: { change: unfollow, message: Messages.unfollowed },
  blacking: { change: block, message: Messages.blocked },
} as const

// Permissions are checked before the input, so a signed-out request is told to sign in first.
const membersOnly = { preValidation: requireMember() }

export async function userRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.tamsel
  const { store } = ctx
  app.addHook('preValidation', readClientFields)

  // A missing or stale token is reported inside the answer, so the client can offer to sign out.
  app.get('/wp-json/mp/v2/user/check', async (request) => {
    const member = viewerOf(request)
    if (!member) return { status: 401, message: Messages.signInInvalid }
    return { status: 200, message: Messages.tokenValid, data: { id: member.id } }
  })

  app.get('/wp-json/mp/v2/user/mine', membersOnly, async (request) => {
    const member = memberOf(request)
    // The four reads do not depend on each other, so they run together; if one fails, the whole
    // summary fails. Passing the member's own id as the viewer makes this the private view of the
    // profile.
    const [profile, counts, board, unlocked] = await Promise.all([
      profileRecord(store, member, member.id),
      mineCounts(store, member.id),
      boardOf(store, member.id),
      unlockedPostIds(store, member.id),
    ])
    return {
      user: profile,
      account: { forums: profile.forums, ...counts },
      social: { fans: profile.fans, following: profile.following },
      credit: { credits: member.credits },
      subscribe: unlocked,
      honour: profile.honour,
      board_id: board ?? '',
    }
  })

  app.get(
    '/wp-json/mp/v2/user/view',
    { schema: { querystring: Type.Object({ id: Id() }) } },
    async (request) => {
      const member = await memberById(store, request.query.id)
      if (!member) throw notFound(Messages.memberNotFound)
      // A signed-out reader is passed as null, so the profile is still served, without a viewer to
      // relate it to.
      return profileRecord(store, member, viewerOf(request)?.id ?? null)
    },
  )

  app.get(
    '/wp-json/mp/v2/user/rand',
    {
      ...MEDIA_BUILT,
      schema: { querystring: Type.Object({ per_page: Type.Optional(Int({ min: 1, max: 50 })) }) },
    },
    async (request) => {
      const records = recordContext(request)
      return authorRecords(
        records,
        await randomMembers(store, request.query.per_page ?? 10, records.viewerId ?? 0),
      )
    },
  )

  const Keyword = Type.Optional(Text({ max: 100 }))
  app.get(
    '/wp-json/mp/v2/user/search',
    {
      ...MEDIA_BUILT,
      schema: { querystring: Type.Object({ keyword: Keyword, search: Keyword, ...pagedQuery() }) },
    },
    async (request) => {
      // `||` rather than `??` lets a blank `keyword` give way to `search`: keyword='' with
      // search='鲍' looks for 鲍.
      const keyword = request.query.keyword || request.query.search || ''
      const paging = pagingOf(request.query)
      // With no keyword at all the query is skipped and the result is an empty list, not every
      // member.
      const members = keyword ? await membersNamed(store, keyword, paging) : []
      return pageOf(await authorRecords(recordContext(request), members), paging)
    },
  )

  app.get(
    '/wp-json/mp/v2/user',
    {
      schema: {
        querystring: Type.Object({
          type: OneOf(['follow', 'fans'], { required: FieldTexts.outOfRange('type') }),
          id: Id(),
          ...pagedQuery(),
        }),
      },
    },
    async (request) => {
      const { type, id } = request.query
      const paging = pagingOf(request.query, 20)
      // The list belongs to the id in the query, not to the signed-in member, so anyone's follows
      // or fans can be listed. The viewer only affects how each profile is presented.
      const members = await (type === 'follow' ? followeesOf : fansOf)(store, id, paging)
      const viewerId = viewerOf(request)?.id ?? null
      // Each member needs its own profile lookup; they run in parallel, and `Promise.all` keeps
      // the order of the page.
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
          action: OneOf(['follow', 'disfollow', 'blacking'], { required: FieldTexts.outOfRange('action') }),
        }),
      },
    },
    async (request) => {
      // The schema has already limited `action` to the keys of `FOLLOWING`, so this lookup cannot
      // miss.
      const { change, message } = FOLLOWING[request.body.action]
      // Awaited before answering, so a refusal from the service, such as following oneself,
      // replaces the success message.
      await change(ctx, memberOf(request), request.body.id)
      return { status: 200, message }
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
      // Throughout this handler an absent field means "leave as it is" and takes the stored value.
      // A nickname that is sent gets trimmed, so one made of spaces is refused like an empty one.
      const name = body.nickname === undefined ? member.name : body.nickname.trim()
      if (name === '') throw badRequest(Messages.nicknameEmpty)
      const gender = body.gender ?? member.gender
      if (!GENDERS.includes(gender)) throw badRequest(FieldTexts.malformed('gender'))
      const birthday = body.birthday ?? member.birthday
      // Only a non-empty birthday is matched against the pattern, so a member who has none can
      // still save other changes.
      if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday))
        throw badRequest(FieldTexts.malformed('birthday'))
      // All six fields are written each time, which is why the unsent ones must carry their stored
      // values. Only picture addresses that were sent go through `mediaAddress`; stored ones are
      // kept untouched.
      await updateProfile(store, member.id, {
        name,
        description: body.description ?? member.description,
        avatar: body.avatar === undefined ? member.avatar : mediaAddress(body.avatar, 'avatar'),
        background:
          body.background === undefined ? member.background : mediaAddress(body.background, 'background'),
        gender,
        birthday,
      })
      // `member` still holds the values from before the update, so the row is read again for the
      // answer. The `!` relies on the row that was just updated still being there.
      const updated = (await memberById(store, member.id))!
      // The profile screen keeps the session it is handed back, reading `expired_in` as hundreds of
      // seconds from now; the request's own token goes back with its remaining lifetime in those units.
      const token = tokenOf(request)
      // One reading of the clock serves both the lookup and the subtraction. A token with no known
      // expiry falls back to `now` and reports 0; one with 86,400,000 ms left reports 864.
      const now = ctx.now()
      const expiresAt = (await ctx.tokens.expiryOf(token, now)) ?? now
      return {
        status: 200,
        message: Messages.profileSaved,
        user: await profileRecord(store, updated, member.id),
        access_token: token,
        expired_in: Math.floor((expiresAt - now) / 100_000),
      }
    },
  )

  // Answers with passwords in plain text, so the administrator check has to stay in front of it.
  // The accounts are those of the asking administrator, picked by their own id.
  app.get(
    '/wp-json/wp/v2/bbpuser',
    { preValidation: requireAdministrator(Messages.auxAccountsAdministratorOnly) },
    async (request) =>
      (await handOutAuxAccounts(ctx, memberOf(request).id)).map(({ account, password }) => ({
        userLogin: account.login,
        loginCode: password,
        avatarUrl: account.avatar,
        nickName: account.name,
      })),
  )

  // Scan-to-sign-in needs a mini-program on the other side, which this server has none of.
  app.post('/wp-json/mp/v2/user/auth', membersOnly, async () => {
    // The member check runs first, so a signed-out caller is told to sign in before hearing that
    // scanning is not configured. The two routes below have no such check and give their refusal
    // to everyone.
    throw badRequest(Messages.scanSignInNotConfigured, 'rest_provider_not_configured')
  })
  app.post('/wp-json/mp/v2/user/scene', async () => {
    throw badRequest(Messages.scanSignInNotConfigured, 'rest_provider_not_configured')
  })
  app.post('/wp-json/mp/v2/qrcode', async () => {
    throw badRequest(Messages.miniProgramCodeNotConfigured, 'rest_provider_not_configured')
  })
}
