import type { FastifyRequest } from 'fastify'
import type { RecordContext } from '../records/posts'
import { viewerOf } from './auth'
import type { MemberRow } from '../context'

/**
 * The site's public address, the base of every absolute link and media address. It comes from the
 * server's setting, never from the request's Host header: a forged Host must not change the links
 * an answer carries (a shared cache would hand them to everyone).
 */
export function originOf(request: FastifyRequest): string {
  return request.server.tamsel.siteUrl()
}

export function recordContext(
  request: FastifyRequest,
  viewer: MemberRow | null = viewerOf(request),
): RecordContext {
  const { store, now } = request.server.tamsel
  return { store, viewerId: viewer?.id ?? null, now: now(), origin: originOf(request) }
}
