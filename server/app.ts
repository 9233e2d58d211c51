import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { openStore } from './db/open-store'
import { TokenStore } from './auth/tokens'
import { Outbox } from './auth/outbox'
import { SettingsStore } from './services/settings-store'
import type { AppContext, MediaStore } from './context'
import { installErrorHandling } from './http/error-handler'
import { installMemberReading } from './http/auth'
import { databaseRateLimitStore } from './http/rate-limit-store'
import { AnswerCache, installAnswerKeeping, installAnswerServing } from './http/answer-cache'
import { installSharedBuilds, SharedBuilds } from './http/shared-builds'
import { answerCompressors, COMPRESS_IN_ONE_CALL } from './http/answer-compression'
import { AJV_OPTIONS, schemaErrorFormatter } from './http/schemas'
import { installMediaUrls } from './http/media-urls'
import { installCors } from './http/cors'
import { installInputNormalising } from './http/normalise-input'
import { publicUrlOf } from './http/public-url'
import { inertFileHeaders, installSecurityHeaders } from './http/security-headers'
import { JSON_BODY_LIMIT, UPLOAD_LIMITS } from './http/upload-limits'
import { storedFileType } from './services/stored-file-type'
import { storeSecretOf } from './services/store-secret'
import { seedDatabase, type SeedAccount, type SeedChoice } from './seed'
import { LocalBus, PostgresBus, type LiveBus } from './events/bus'
import { LiveStreams, STREAM_LIMITS, type StreamLimits } from './events/streams'
import { registerRoutes } from './routes'

export interface ServerOptions {
  /** Where the database and uploads live. */
  dataDir: string
  /** A PostgreSQL database (`postgres://…`) to keep the community in instead of the data directory's. */
  databaseUrl?: string
  /**
   * Where uploaded media are kept (`<dataDir>/uploads` unless said): a directory every server
   * process and machine shares when several serve one community.
   */
  mediaDir?: string
  /** "demo": the demo community on first start; "test": the small known fixture; "none": empty. */
  seed?: SeedChoice
  /** Which store the media option hands out. */
  mediaStore?: MediaStore
  /** Milliseconds since the epoch; tests move time with it. */
  clock?: () => number
  /** The built client served under /h5/ (skipped when missing). */
  clientDir?: string
  /** Print outbox codes on the console (the demo does). */
  printOutbox?: boolean
  /** Sign-in and code requests allowed per address and minute. */
  signInLimitPerMinute?: number
  /**
   * The address members reach the site at: every absolute link, media address and mailed link is
   * built on it. Never taken from a request's Host header, which a stranger could set; unset, it is
   * the address the server listens on.
   */
  publicUrl?: string
  /**
   * How long a signed-out list answer may be served again (`ANSWER_LIFETIME_MS` unless said); 0
   * for tests that change the database directly rather than through the server.
   */
  answerLifetimeMs?: number
  /** Called for every route as it is registered (tests collect the whole route table with it). */
  onRoute?: (route: RouteOptions) => void
  logger?: boolean
  /** Limits of the live event streams (tests shorten the heartbeat). */
  streamLimits?: Partial<StreamLimits>
}

export type TamselServer = FastifyInstance & {
  /** Accounts created by the seed on this start, with their passwords (empty on later starts). */
  seedAccounts: SeedAccount[]
}

/** Hashed build files never change under their name; everything else is checked again on each use. */
function clientCacheControl(path: string): string {
  return /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function buildServer(options: ServerOptions): Promise<TamselServer> {
  const dataDir = resolve(options.dataDir)
  const uploadsDir = resolve(options.mediaDir ?? join(dataDir, 'uploads'))
  mkdirSync(uploadsDir, { recursive: true })
  const store = await openStore(dataDir, options.databaseUrl)
  const now = options.clock ?? Date.now
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    ajv: AJV_OPTIONS,
    schemaErrorFormatter,
  })
  const events: LiveBus = options.databaseUrl
    ? await PostgresBus.start(options.databaseUrl, (channel, payload) =>
        store.run('SELECT pg_notify(?, ?)', channel, payload),
      )
    : new LocalBus()
  const tokens = new TokenStore(store)
  const context: AppContext = {
    store,
    tokens,
    outbox: new Outbox(options.printOutbox ?? false),
    settings: new SettingsStore(store),
    now,
    dataDir,
    uploadsDir,
    mediaStore: options.mediaStore ?? 'server',
    siteUrl: publicUrlOf(app, options.publicUrl),
    storeSecret: await storeSecretOf(store, join(dataDir, 'store-secret')),
    events,
    live: new LiveStreams(store, tokens, now, events, { ...STREAM_LIMITS, ...options.streamLimits }),
  }
  const seedAccounts = await seedDatabase(context, options.seed ?? 'none')
  app.decorate('tamsel', context)
  // Streams never end by themselves: they are closed first, so stopping waits for no one.
  app.addHook('preClose', async () => context.live.closeAll('stopping'))
  app.addHook('onClose', async () => {
    await events.close()
    await store.close()
  })
  if (options.onRoute) app.addHook('onRoute', options.onRoute)

  installErrorHandling(app)
  installInputNormalising(app)
  installMemberReading(app)
  const answerCache = new AnswerCache(now, options.answerLifetimeMs)
  installAnswerKeeping(app, answerCache)
  installSharedBuilds(app, new SharedBuilds(now, options.answerLifetimeMs))
  // Answers the client reads are JSON of a few KB to a few hundred; files of the build come precompressed.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    syncThreshold: COMPRESS_IN_ONE_CALL,
    zlib: answerCompressors(),
  })
  installMediaUrls(app)
  await installCors(app)
  await installSecurityHeaders(app, context.siteUrl)
  // Counted in the database, so a limit holds across every process serving the community.
  await app.register(fastifyRateLimit, { global: false, store: databaseRateLimitStore(store, now) })
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS })

  const clientDir = resolve(options.clientDir ?? 'dist')
  if (existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/h5/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', clientCacheControl(path)),
    })
    app.get('/h5', (_request, reply) => reply.redirect('/h5/'))
  }
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    setHeaders: (reply, path) => inertFileHeaders(reply, storedFileType(path)),
  })
  app.get('/', (_request, reply) => reply.redirect('/h5/'))

  installAnswerServing(app, answerCache)
  await registerRoutes(app, { signInLimitPerMinute: options.signInLimitPerMinute ?? 20 })
  await app.ready()
  const server: FastifyInstance = app
  return Object.assign(server, { seedAccounts })
}
