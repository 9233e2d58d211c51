import type { FastifyInstance } from 'fastify'
import { originOf } from './request-context'
import { absoluteMedia } from '../records/media'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer's records were built with whole media addresses already. */
    mediaBuilt?: boolean
  }
}

/** Route options of answers made only of built records, which need no second pass over their media. */
export const MEDIA_BUILT = { config: { mediaBuilt: true } }

function absolutise(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return absoluteMedia(origin, value)
  if (Array.isArray(value)) return value.map((item) => absolutise(item, origin))
  if (value && typeof value === 'object') {
    const result: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) result[key] = absolutise(item, origin)
    return result
  }
  return value
}

/** The other answers carry site paths of media (shop pictures, banners, messages); they leave as whole addresses. */
export function installMediaUrls(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, _reply, payload) =>
    request.routeOptions.config.mediaBuilt ? payload : absolutise(payload, originOf(request)),
  )
}
