/*
 * Registers every route family on the app, each as a Fastify plugin with a scope of its own. A
 * hook that one family adds, such as a preValidation hook, therefore does not reach the others.
 */
import type { FastifyInstance } from 'fastify'
import { authRoutes, type RouteLimits } from './auth'
import { circleRoutes } from './circles'
import { commentRoutes } from './comments'
import { creditRoutes } from './credit'
import { eventRoutes } from './events'
import { mediaRoutes } from './media'
import { messageRoutes } from './messages'
import { pageRoutes } from './pages'
import { passwordPageRoutes } from './password-page'
import { postRoutes } from './posts'
import { serviceRoutes } from './services'
import { settingsRoutes } from './settings'
import { shopRoutes } from './shop'
import { taxonomyRoutes } from './taxonomies'
import { userRoutes } from './users'

/** Each family of operations lives in its own module. */
export async function registerRoutes(app: FastifyInstance, limits: RouteLimits): Promise<void> {
  // These two need limits, which a plugin called directly would not receive, so a closure passes
  // them on.
  await app.register(async (scope) => authRoutes(scope, limits))
  await app.register(async (scope) => passwordPageRoutes(scope, { perMinute: limits.signInLimitPerMinute }))
  for (const family of [
    postRoutes,
    commentRoutes,
    taxonomyRoutes,
    circleRoutes,
    userRoutes,
    messageRoutes,
    eventRoutes,
    creditRoutes,
    shopRoutes,
    mediaRoutes,
    serviceRoutes,
    settingsRoutes,
    pageRoutes,
  ]) {
    // Awaiting each registration loads the families in list order.
    await app.register(family)
  }
}
