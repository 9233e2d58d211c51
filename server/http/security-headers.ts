import { createHash } from 'node:crypto'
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

/**
 * The web edition's policy: its own scripts and styles only, no inline script, frames from the
 * site. `inlineStyles` are the digests of the style blocks the page carries itself (the launch
 * screen drawn before any file has arrived): those blocks and no others.
 */
function webEditionPolicy(site: string, inlineStyles: string[]): string {
  return policyText({
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", ...inlineStyles.map((digest) => `'${digest}'`)],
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

/** The digest a policy names an inline style block by (`sha256-…`), for each block of a page. */
export function inlineStyleDigests(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    ([, css]) => `sha256-${createHash('sha256').update(css!).digest('base64')}`,
  )
}

/** Support pages: no script at all, framed by the web edition and the phone build alike. */
const SUPPORT_PAGE_POLICY = policyText({
  defaultSrc: ["'none'"],
  styleSrc: ["'unsafe-inline'"],
  frameAncestors: ["'self'", ...PHONE_APP_ORIGINS],
})

/** What a document needs beside its policy: they rule the page and what runs in it. */
const PAGE_HEADERS: Array<[string, string]> = [
  ['cross-origin-opener-policy', 'same-origin'],
  ['cross-origin-resource-policy', 'same-origin'],
  ['origin-agent-cluster', '?1'],
  // Addresses carry the access token.
  ['referrer-policy', 'no-referrer'],
  ['x-dns-prefetch-control', 'off'],
  ['x-download-options', 'noopen'],
  ['x-permitted-cross-domain-policies', 'none'],
  ['x-xss-protection', '0'],
]

const isDocument = (reply: FastifyReply) =>
  /^text\/html\b/.test(String(reply.getHeader('content-type') ?? ''))

/**
 * Every answer says `nosniff`, so nothing is run as what it was not sent as. Documents also carry
 * the page-level headers: the web edition's Content-Security-Policy (or the one a page set for
 * itself), framing by the site only and no referrer. Scripts, styles, pictures and JSON do without
 * them: a browser applies them to documents only, and on a phone network each answer's headers
 * cost as much as a small file. Pictures and media may also come from any https host: topics
 * imported from a share link show the outside platform's pictures and videos. Whether the site is
 * reached over TLS is the operator's proxy's to say, so no Strict-Transport-Security. The policy
 * is worked out once per site address, not on every request.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  siteUrl: () => string,
  inlineStyles: string[] = [],
): Promise<void> {
  let policyFor = { site: '', policy: '' }
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff')
    done()
  })
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!isDocument(reply)) return done(null, payload)
    for (const [name, value] of PAGE_HEADERS) reply.header(name, value)
    if ((request.routeOptions.config as { supportPage?: boolean } | undefined)?.supportPage) {
      // frame-ancestors says who may frame these pages; the older X-Frame-Options cannot name several.
      reply.header('content-security-policy', SUPPORT_PAGE_POLICY)
      return done(null, payload)
    }
    if (!reply.hasHeader('content-security-policy')) {
      const site = new URL(siteUrl()).origin
      if (policyFor.site !== site) policyFor = { site, policy: webEditionPolicy(site, inlineStyles) }
      reply.header('content-security-policy', policyFor.policy)
    }
    reply.header('x-frame-options', 'SAMEORIGIN')
    done(null, payload)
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
