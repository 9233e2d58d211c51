import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyHelmet from '@fastify/helmet'

/**
 * Origins the phone build runs on (the Capacitor web views of Android and iOS). They frame the
 * support pages served here, so those pages name them as ancestors beside the site itself.
 */
export const PHONE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost']

/**
 * The headers every answer carries: the web edition's Content-Security-Policy (its own scripts and
 * styles only, no inline script, frames from the site), nosniff, framing by the site only, and no
 * referrer, since addresses carry the access token. Pictures and media may also come from any https
 * host: topics imported from a share link show the outside platform's pictures and videos.
 */
export async function installSecurityHeaders(app: FastifyInstance, siteUrl: () => string): Promise<void> {
  const site = () => new URL(siteUrl()).origin
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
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
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // Whether the site is reached over TLS is the operator's proxy's to say, not this server's.
    strictTransportSecurity: false,
  })
}

/** Files members uploaded: shown by the app from any origin, never run as a page of this site. */
export function inertFileHeaders(reply: FastifyReply, contentType: string): void {
  reply.header('content-type', contentType)
  reply.header('x-content-type-options', 'nosniff')
  reply.header('content-security-policy', "default-src 'none'; img-src 'self'; media-src 'self'; sandbox")
  reply.header('cross-origin-resource-policy', 'cross-origin')
}

/** Route options for support pages: no script at all, framed by the web edition and the phone build alike. */
export const supportPageHelmet = {
  helmet: {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        styleSrc: ["'unsafe-inline'"],
        frameAncestors: ["'self'", ...PHONE_APP_ORIGINS],
      },
    },
    // frame-ancestors above says who may frame these pages; the older header cannot name several.
    xFrameOptions: false,
  },
} as const
