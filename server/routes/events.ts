import type { OutgoingHttpHeaders } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { memberOf, requireMember, tokenOf } from '../http/auth'
import { ApiError } from '../errors'
import { Messages } from '../messages'
import { Id, Int } from '../http/schemas'

/** The id the app says it saw last: the standard header of a reconnecting stream, or the query. */
function lastEventId(header: unknown, query: number | undefined): number | null {
  const fromHeader = typeof header === 'string' && /^\d{1,15}$/.test(header) ? Number(header) : null
  return fromHeader ?? query ?? null
}

/**
 * A signed-in member's live events, as Server-Sent Events: new private messages, changed unread
 * counts and how many topics are newer than the app's newest. Beside the operations the app reads
 * lists with; an app that finds no stream here reads those lists again from time to time instead.
 */
export async function eventRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const { live } = app.tamsel
  app.get(
    '/wp-json/mp/v2/events',
    {
      preValidation: requireMember(Messages.messageMemberUnknown),
      schema: {
        querystring: Type.Object({
          topics_after: Type.Optional(Int()),
          last_event_id: Type.Optional(Id()),
        }),
      },
    },
    async (request, reply) => {
      if (!live.hasRoom()) throw new ApiError(503, 'rest_busy', Messages.tooManyStreams)
      const member = memberOf(request)
      reply.hijack()
      const response = reply.raw
      // Headers set by the hooks (CORS, security) still go out; compression and caching never apply.
      response.writeHead(200, {
        ...(reply.getHeaders() as OutgoingHttpHeaders),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
        connection: 'keep-alive',
      })
      try {
        await live.open(response, {
          memberId: member.id,
          token: tokenOf(request),
          lastEventId: lastEventId(request.headers['last-event-id'], request.query.last_event_id),
          topicsAfter: request.query.topics_after ?? null,
        })
      } catch (error) {
        // The answer is the stream's own now: end it, and the app connects again.
        request.log.error(error)
        response.end()
      }
    },
  )
}
