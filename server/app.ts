import Fastify, { LogController, type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { openStore } from './db/open-store'
import { TokenStore } from './auth/tokens'
import { Outbox } from './auth/outbox'
import { SettingsStore } from './services/settings-store'
import type { AppContext, MediaStore } from './context'
import { answerFrameworkError, installErrorHandling } from './http/error-handler'
import { HeldSessions, installMemberReading } from './http/auth'
import { databaseRateLimitStore } from './http/rate-limit-store'
import { AnswerCache, installAnswerKeeping, installAnswerServing } from './http/answer-cache'
import { installSharedBuilds, SharedBuilds } from './http/shared-builds'
import { answerCompressors, COMPRESS_FROM, COMPRESS_IN_ONE_CALL } from './http/answer-compression'
import { AJV_OPTIONS, schemaErrorFormatter } from './http/schemas'
import { installMediaUrls } from './http/media-urls'
import { installCors } from './http/cors'
import { installInputNormalising } from './http/normalise-input'
import { installPrivateAnswers } from './http/private-answers'
import { WriteLimiter, type WriteLimitSettings } from './http/write-limits'
import { installDraining } from './http/draining'
import { installRequestLog, loggerOptions, type LogLevel, type LogStream } from './http/request-log'
import { publicUrlOf } from './http/public-url'
import { inertFileHeaders, inlineStyleDigests, installSecurityHeaders } from './http/security-headers'
import { installPictureSizes } from './http/picture-serving'
import { JSON_BODY_LIMIT, UPLOAD_LIMITS } from './http/upload-limits'
import { storedFileType } from './services/stored-file-type'
import { storeSecretOf } from './services/store-secret'
import { ViewCounter } from './services/view-counter'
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
  /** Writes each member may make per kind and window (`WRITE_LIMITS` unless said). */
  writeLimits?: WriteLimitSettings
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
  /** Fastify's logger: one JSON line per request and every failure with its stack (`info` unless said). */
  logLevel?: LogLevel
  /** Where log lines go instead of standard output. */
  logStream?: LogStream
  /** Limits of the live event streams (tests shorten the heartbeat). */
  streamLimits?: Partial<StreamLimits>
}

export type TamselServer = FastifyInstance & {
  /** Accounts created by the seed on this start, with their passwords (empty on later starts). */
  seedAccounts: SeedAccount[]
}

/**
 * Hashed build files never change under their name: kept for good, with nothing to check them
 * again by. Everything else is checked again on each use.
 */
function clientFileHeaders(reply: FastifyReply, path: string): void {
  if (!/[\\/]assets[\\/]/.test(path)) {
    reply.header('cache-control', 'no-cache')
    return
  }
  reply.header('cache-control', 'public, max-age=31536000, immutable')
  reply.removeHeader('etag')
  reply.removeHeader('last-modified')
  reply.removeHeader('accept-ranges')
}

export async function buildServer(options: ServerOptions): Promise<TamselServer> {
  const dataDir = resolve(options.dataDir)
  const uploadsDir = resolve(options.mediaDir ?? join(dataDir, 'uploads'))
  mkdirSync(uploadsDir, { recursive: true })
  const store = await openStore(dataDir, options.databaseUrl)
  const now = options.clock ?? Date.now
  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'info', options.logStream),
    // Fastify's own two lines per request give way to `installRequestLog`'s one.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors: answerFrameworkError,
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
    writes: new WriteLimiter(store, now, options.writeLimits),
    now,
    dataDir,
    uploadsDir,
    mediaStore: options.mediaStore ?? 'server',
    siteUrl: publicUrlOf(app, options.publicUrl),
    storeSecret: await storeSecretOf(store, join(dataDir, 'store-secret')),
    views: new ViewCounter(store),
    events,
    live: new LiveStreams(store, tokens, now, events, { ...STREAM_LIMITS, ...options.streamLimits }),
  }
  // Whoever starts first on an empty database seeds it; the others then find it seeded.
  const seedAccounts = await store.oneAtATime(() => seedDatabase(context, options.seed ?? 'none'))
  app.decorate('tamsel', context)
  // Streams never end by themselves: they are closed first, so stopping waits for no one.
  app.addHook('preClose', async () => context.live.closeAll('stopping'))
  // The readings counted since the last write go in before the database closes.
  app.addHook('onClose', async () => {
    await context.views.stop()
    await events.close()
    await store.close()
  })
  if (options.onRoute) app.addHook('onRoute', options.onRoute)

  installRequestLog(app)
  installErrorHandling(app)
  installDraining(app)
  installInputNormalising(app)
  const sessions = new HeldSessions(now, options.answerLifetimeMs)
  // A sign-out or a new password through any process ends the session here too, not a moment later.
  events.listen((note) => note.kind === 'sessions' && sessions.clear())
  installMemberReading(app, sessions)
  installPrivateAnswers(app)
  const answerCache = new AnswerCache(now, options.answerLifetimeMs)
  installAnswerKeeping(app, answerCache)
  installSharedBuilds(app, new SharedBuilds(now, options.answerLifetimeMs))
  // Answers the client reads are JSON of a few KB to a few hundred; files of the build come precompressed.
  await app.register(fastifyCompress, {
    threshold: COMPRESS_FROM,
    encodings: ['br', 'gzip'],
    syncThreshold: COMPRESS_IN_ONE_CALL,
    zlib: answerCompressors(),
  })
  installMediaUrls(app)
  await installCors(app)
  const clientDir = resolve(options.clientDir ?? 'dist')
  const clientPage = join(clientDir, 'index.html')
  const hasClient = existsSync(clientPage)
  await installSecurityHeaders(
    app,
    context.siteUrl,
    hasClient ? inlineStyleDigests(readFileSync(clientPage, 'utf8')) : [],
  )
  // Counted in the database, so a limit holds across every process serving the community.
  await app.register(fastifyRateLimit, { global: false, store: databaseRateLimitStore(store, now) })
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS })

  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/h5/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: clientFileHeaders,
    })
    app.get('/h5', (_request, reply) => reply.redirect('/h5/'))
  }
  installPictureSizes(app, uploadsDir)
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
