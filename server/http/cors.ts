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

const PREFLIGHT_HEADERS: Array<[string, string]> = [
  ['access-control-allow-methods', 'GET, POST, PUT, DELETE'],
  ['access-control-allow-headers', 'Content-Type'],
  ['access-control-max-age', '86400'],
]

/**
 * Any origin may read these answers, without cookies: the access token travels in the query, never
 * in a cookie, so allowing every origin gives nothing away. Written here rather than through a
 * plugin that works its options out again on every request.
 */
export async function installCors(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    if (!OPEN_TO_EVERY_ORIGIN.some((path) => path.test(request.url))) return
    reply.header('vary', 'Origin')
    reply.header('access-control-allow-origin', '*')
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return
    for (const [name, value] of PREFLIGHT_HEADERS) reply.header(name, value)
    await reply.header('content-length', '0').status(204).send()
  })
}
