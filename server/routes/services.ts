/*
 * Registers GET routes that resolve shared links and videos, report the latest app version and
 * send its package. Link parsing reports its refusals as a status inside a normal answer, whereas
 * a missing package is thrown as a not-found error.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { createReadStream } from 'node:fs'
import { OneOf, readClientFields, Text } from '../http/schemas'
import { originOf } from '../http/request-context'
import { viewerOf } from '../http/auth'
import { bodyForReader } from '../http/reader-body'
import { canSeePost } from '../services/post-visibility'
import { notFound } from '../errors'
import { Messages } from '../messages'
import { postById } from '../records/post-queries'
import { AppUpdates } from '../services/app-updates'
import { configuredLink, linkIn, playableVideo, postLinkPreview, sitePostId } from '../services/shared-links'

const LinkQuery = Type.Object({ url: Text({ max: 2000 }) })
const UpdateQuery = Type.Object({ platform: Type.Optional(OneOf(['android', 'ios'] as const)) })
const PackageParams = Type.Object({ name: Text({ max: 200 }) })

export async function serviceRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const { store, settings, dataDir } = app.tamsel
  // One instance answers both the version check and the download, so the two work from the same
  // settings and data folder.
  const updates = new AppUpdates(settings, dataDir)
  // Runs before the schemas are checked, so validation sees the request as this hook leaves it.
  app.addHook('preValidation', readClientFields)

  // Link parsing. This server fetches nothing from other hosts: it knows its own posts and the
  // links an operator lists in the "share_links" setting.
  app.get('/mp/share.php', { schema: { querystring: LinkQuery } }, async (request) => {
    const url = linkIn(request.query.url.trim())
    if (!url) return { status: 400, message: Messages.linkMalformed }
    // The operator's list is tried before the site's own posts, so a link found there is answered
    // without a post lookup or a check of reading rights.
    const known = await configuredLink(settings, url)
    if (known) return { status: 200, ...known }
    // A null id means the link is not one of this site's posts, and the database is not asked.
    const id = sitePostId(url, originOf(request))
    const post = id === null ? undefined : await postById(store, id)
    // A post the reader may not see answers like an unknown link.
    const viewer = viewerOf(request)
    if (!post || !(await canSeePost(store, viewer, post)))
      return { status: 404, message: Messages.linkUnsupported }
    // The same reading rights as the post itself: an unpaid reader gets the teaser.
    return postLinkPreview(post, await bodyForReader(request, viewer, post))
  })

  app.get('/mp/video.php', { schema: { querystring: LinkQuery } }, async (request) =>
    playableVideo(settings, request.query.url.trim(), originOf(request)),
  )

  app.get('/mp/update.php', { schema: { querystring: UpdateQuery } }, async (request) =>
    updates.latest(request.query.platform ?? 'android', originOf(request)),
  )

  app.get('/updates/:name', { schema: { params: PackageParams } }, async (request, reply) => {
    // The name from the address is only a lookup key here. Without a match nothing is opened and
    // the reader gets a 404.
    const file = await updates.packageNamed(request.params.name)
    if (!file) throw notFound(Messages.fileNotFound)
    return reply.type('application/octet-stream').send(createReadStream(file))
  })
}
