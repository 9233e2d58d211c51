import type { FastifyInstance, FastifyReply } from 'fastify'

/**
 * Origins the phone build runs on (the Capacitor web views of Android and iOS). They frame the
 * support pages served here, so those pages name them as ancestors beside the site itself.
 */
export const PHONE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost']

type Directives = Record<string, string[]>

/** A Content-Security-Policy header value from its directives (`defaultSrc` → `default-src`). */
function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), ...sources].join(' '))
    .join(';')
}

/** The web edition's policy: its own scripts and styles only, no inline script, frames from the site. */
function webEditionPolicy(site: string): string {
  return policyText({
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'", 'data:', 'blob:', 'https:', site],
    mediaSrc: ["'self'", 'data:', 'blob:', 'https:', site],
    // blob: is the app reading back the pictures a member picked, to upload them.
    connectSrc: ["'self'", 'blob:', site],
    fontSrc: ["'self'", 'data:'],
    frameSrc: ["'self'", site],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  })
}

/** Support pages: no script at all, framed by the web edition and the phone build alike. */
const SUPPORT_PAGE_POLICY = policyText({
  defaultSrc: ["'none'"],
  styleSrc: ["'unsafe-inline'"],
  frameAncestors: ["'self'", ...PHONE_APP_ORIGINS],
})

const COMMON_HEADERS: Array<[string, string]> = [
  ['cross-origin-opener-policy', 'same-origin'],
  ['cross-origin-resource-policy', 'same-origin'],
  ['origin-agent-cluster', '?1'],
  // Addresses carry the access token.
  ['referrer-policy', 'no-referrer'],
  ['x-content-type-options', 'nosniff'],
  ['x-dns-prefetch-control', 'off'],
  ['x-download-options', 'noopen'],
  ['x-permitted-cross-domain-policies', 'none'],
  ['x-xss-protection', '0'],
]

/**
 * The headers every answer carries: the web edition's Content-Security-Policy, nosniff, framing by
 * the site only, and no referrer. Pictures and media may also come from any https host: topics
 * imported from a share link show the outside platform's pictures and videos. Whether the site is
 * reached over TLS is the operator's proxy's to say, so no Strict-Transport-Security. The values are
 * worked out once per site address, not on every request.
 */
export async function installSecurityHeaders(app: FastifyInstance, siteUrl: () => string): Promise<void> {
  let policyFor = { site: '', policy: '' }
  app.addHook('onRequest', async (request, reply) => {
    for (const [name, value] of COMMON_HEADERS) reply.header(name, value)
    if ((request.routeOptions.config as { supportPage?: boolean } | undefined)?.supportPage) {
      // frame-ancestors says who may frame these pages; the older X-Frame-Options cannot name several.
      reply.header('content-security-policy', SUPPORT_PAGE_POLICY)
      return
    }
    const site = new URL(siteUrl()).origin
    if (policyFor.site !== site) policyFor = { site, policy: webEditionPolicy(site) }
    reply.header('content-security-policy', policyFor.policy)
    reply.header('x-frame-options', 'SAMEORIGIN')
  })
}

/** Files members uploaded: shown by the app from any origin, never run as a page of this site. */
export function inertFileHeaders(reply: FastifyReply, contentType: string): void {
  reply.header('content-type', contentType)
  reply.header('x-content-type-options', 'nosniff')
  reply.header('content-security-policy', "default-src 'none'; img-src 'self'; media-src 'self'; sandbox")
  reply.header('cross-origin-resource-policy', 'cross-origin')
}

/** Route options for support pages: their own policy (no script, framed by the phone build too). */
export const supportPageHeaders = { config: { supportPage: true } } as const
