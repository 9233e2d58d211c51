import type { FastifyRequest } from 'fastify'
import type { RecordContext } from '../records/posts'
import { viewerOf } from './auth'
import type { MemberRow } from '../context'

/** The site's own origin as the client reached it. */
export function originOf(request: FastifyRequest): string {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin
  } catch {
    return `${request.protocol}://localhost`
  }
}

export function recordContext(
  request: FastifyRequest,
  viewer: MemberRow | null = viewerOf(request),
): RecordContext {
  const { db, now } = request.server.tamsel
  return { db, viewerId: viewer?.id ?? null, now: now(), origin: originOf(request) }
}
