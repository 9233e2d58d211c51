import type { FastifyInstance } from 'fastify'
import { originOf } from './request-context'

const LOCAL = '/uploads/'

/** Media the seed stores as site paths leave as whole addresses, so apps on other origins load them. */
function absolutise(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    if (value.startsWith(LOCAL)) return origin + value
    if (value.includes(`="${LOCAL}`)) return value.replaceAll(`="${LOCAL}`, `="${origin}${LOCAL}`)
    return value
  }
  if (Array.isArray(value)) return value.map((item) => absolutise(item, origin))
  if (value && typeof value === 'object') {
    const result: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) result[key] = absolutise(item, origin)
    return result
  }
  return value
}

export function installMediaUrls(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, _reply, payload) => absolutise(payload, originOf(request)))
}
