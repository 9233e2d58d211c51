import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { tokenOf } from './auth'

/** onSend hook: the answer is one member's own, so no cache between server and phone may keep it. */
export async function keptByNoCache(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  reply.header('cache-control', 'no-store')
  return payload
}

/**
 * Every answer to a request that carries a token is that member's (their state laid over a list,
 * their profile, their messages): a shared cache must never hand it to someone else. Answers to
 * signed-out requests keep their own caching; sign-in answers are marked by their routes.
 */
export function installPrivateAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) =>
    tokenOf(request) ? keptByNoCache(request, reply, payload) : payload,
  )
}
