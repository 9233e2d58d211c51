import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

/**
 * What other origins may call, as WordPress's REST interface allows it: the JSON interface, the
 * link and video services, the update service with its packages, and the emulated cloud stores
 * (the real stores take browser form uploads from any origin too). The phone apps' web views run
 * on origins of their own (https://localhost, capacitor://localhost).
 */
const OPEN_TO_EVERY_ORIGIN = [
  /^\/wp-json\//,
  /^\/mp\/(share|video|update)\.php(\?|$)/,
  /^\/updates\//,
  /^\/store\//,
]

// The access token travels in the query, never in a cookie, so allowing every origin gives nothing away.
const OPEN: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'POST', 'PUT', 'DELETE'],
  allowedHeaders: ['Content-Type'],
  credentials: false,
  maxAge: 86400,
}
const CLOSED: FastifyCorsOptions = { origin: false }

export async function installCors(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCors, {
    delegator: (request, callback) =>
      callback(null, OPEN_TO_EVERY_ORIGIN.some((path) => path.test(request.url)) ? OPEN : CLOSED),
  })
}
