import type { FastifyReply, FastifyRequest } from 'fastify'
import { ApiError } from '../errors'
import { Messages } from '../messages'
import type { Store } from '../db/store'
import { DatabaseRateLimitStore } from './rate-limit-store'

/** What a member writes for others to read, each limited on its own. */
export type WriteKind = 'comment' | 'post' | 'message' | 'complaint' | 'circleApplication'

interface WriteLimit {
  /** Writes taken in one window. */
  max: number
  windowMs: number
  refusal: (wait: string) => string
}

const MINUTE = 60_000

/**
 * Far above anyone writing by hand (a comment every three seconds for a minute, a post every minute
 * for ten), low enough that a script flooding the community is stopped within its first minute.
 * Replies are comments.
 */
export const WRITE_LIMITS: Record<WriteKind, WriteLimit> = {
  comment: { max: 20, windowMs: MINUTE, refusal: Messages.commentsTooFast },
  post: { max: 10, windowMs: 10 * MINUTE, refusal: Messages.postsTooFast },
  message: { max: 30, windowMs: MINUTE, refusal: Messages.messagesTooFast },
  complaint: { max: 5, windowMs: 10 * MINUTE, refusal: Messages.complaintsTooFast },
  circleApplication: { max: 5, windowMs: 60 * MINUTE, refusal: Messages.applicationsTooFast },
}

/** Writes allowed per window, by kind; a kind not named keeps its limit. */
export type WriteLimitSettings = Partial<Record<WriteKind, number>>

/** For test servers, whose journeys write much faster than a member: no limit is ever met. */
export const UNMET_WRITE_LIMITS: WriteLimitSettings = Object.fromEntries(
  Object.keys(WRITE_LIMITS).map((kind) => [kind, 1_000_000]),
)

/** "45 秒" or "3 分钟": rounded up, so the member who waits that long is taken. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds < 60 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分钟`
}

/**
 * Counts each member's writes per kind in the database, so every process serving the community
 * counts the same writes and a member gains nothing by reaching another one.
 */
export class WriteLimiter {
  private readonly counter: DatabaseRateLimitStore

  constructor(
    store: Store,
    now: () => number,
    private readonly settings: WriteLimitSettings = {},
  ) {
    this.counter = new DatabaseRateLimitStore(store, now, 'write ')
  }

  /** Counts one write; refuses it (429, with how long to wait) when the member is over the limit. */
  async take(kind: WriteKind, memberId: number): Promise<{ retryAfterMs: number } | null> {
    const limit = WRITE_LIMITS[kind]
    const max = this.settings[kind] ?? limit.max
    const { current, ttl } = await this.counter.count(`${kind} ${memberId}`, limit.windowMs)
    return current > max ? { retryAfterMs: ttl } : null
  }
}

/**
 * A preHandler for a route that writes: after the member and the input are checked, the write is
 * counted against `kindOf(request)` (null: this request writes nothing that is limited).
 */
export function limitWrites(kindOf: (request: FastifyRequest) => WriteKind | null) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const kind = kindOf(request)
    if (!kind || !request.member) return
    const refused = await request.server.tamsel.writes.take(kind, request.member.id)
    if (!refused) return
    reply.header('retry-after', String(Math.max(1, Math.ceil(refused.retryAfterMs / 1000))))
    throw new ApiError(
      429,
      'rest_too_many_writes',
      WRITE_LIMITS[kind].refusal(waitText(refused.retryAfterMs)),
    )
  }
}
