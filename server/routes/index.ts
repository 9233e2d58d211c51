import type { FastifyInstance } from 'fastify'
import { authRoutes, type RouteLimits } from './auth'
import { commentRoutes } from './comments'
import { postRoutes } from './posts'
import { settingsRoutes } from './settings'

/** Each family of operations lives in its own module. */
export async function registerRoutes(app: FastifyInstance, limits: RouteLimits): Promise<void> {
  await app.register(async (scope) => authRoutes(scope, limits))
  await app.register(postRoutes)
  await app.register(commentRoutes)
  await app.register(settingsRoutes)
}
