import { createHash } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { Store } from '../db/store'
import type { TokenStore } from '../auth/tokens'
import { chatRecord } from '../records/chats'
import { latestMessageId, messagesSince, newestTopicIds } from '../records/live-repository'
import { unreadCounts } from '../records/messages-repository'
import type { LiveBus, LiveNote } from './bus'

export interface StreamLimits {
  /** Streams one member may hold open on one process; the oldest is closed for a newer one. */
  perMember: number
  /** Streams one process holds at most; more are refused until some close. */
  perProcess: number
  /** How often a quiet stream says it is still there, so proxies and phones keep it open. */
  heartbeatMs: number
  /**
   * How long one stream lasts before the app is asked to open a new one, which it does at once
   * with the last event it saw: half-open connections go, and streams spread again over processes.
   */
  lifetimeMs: number
}

export const STREAM_LIMITS: StreamLimits = {
  perMember: 5,
  perProcess: 10_000,
  heartbeatMs: 25_000,
  lifetimeMs: 30 * 60_000,
}

/** Messages a reconnecting member is sent at most; with more missed the app is told to read again. */
const REPLAY_LIMIT = 50
/** New topics are counted up to this many; the pill reads the number up to it. */
const TOPIC_COUNT_LIMIT = 99
/** Notes of new topics within this long are answered once. */
const TOPICS_SETTLE_MS = 500

export type GoodbyeReason = 'signed-out' | 'replaced' | 'stopping' | 'renew'

interface Stream {
  memberId: number
  token: string
  tokenKey: string
  response: ServerResponse
  /** The newest message id this stream has been told of. */
  messageCursor: number
  /** The newest topic the app shows; new topics are counted after it (null: not asked). */
  topicsAfter: number | null
  lastTopicCount: number
  lastCounts: string
  heartbeat: NodeJS.Timeout
  expiry: NodeJS.Timeout
  renewal: NodeJS.Timeout
}

export interface OpenStream {
  memberId: number
  token: string
  /** The last event id the app saw (a message id), when it reconnects. */
  lastEventId: number | null
  topicsAfter: number | null
}

const keyOf = (token: string) => createHash('sha256').update(token).digest('hex')

/**
 * The open event streams of this process. Each write's note says whom it concerns; the streams of
 * those members read what changed from the database and send it, so whatever process took the
 * write, every process brings its own streams up to date.
 */
export class LiveStreams {
  private readonly streams = new Set<Stream>()
  private topicsTimer: NodeJS.Timeout | null = null

  constructor(
    private readonly store: Store,
    private readonly tokens: TokenStore,
    private readonly now: () => number,
    bus: LiveBus,
    private readonly limits: StreamLimits = STREAM_LIMITS,
  ) {
    bus.listen((note) => this.onNote(note))
  }

  get size(): number {
    return this.streams.size
  }

  /** Whether another stream may open on this process. */
  hasRoom(): boolean {
    return this.streams.size < this.limits.perProcess
  }

  /** Starts a stream on an answer whose head has been written; it lives until either side closes it. */
  async open(response: ServerResponse, options: OpenStream): Promise<void> {
    const tokenKey = keyOf(options.token)
    const expiresAt = (await this.tokens.expiryOf(options.token, this.now())) ?? this.now()
    const stream: Stream = {
      memberId: options.memberId,
      token: options.token,
      tokenKey,
      response,
      messageCursor: options.lastEventId ?? (await latestMessageId(this.store)),
      topicsAfter: options.topicsAfter,
      lastTopicCount: -1,
      lastCounts: '',
      heartbeat: setInterval(() => this.write(stream, ': still here\n\n'), this.limits.heartbeatMs),
      expiry: setTimeout(() => this.close(stream, 'signed-out'), Math.max(0, expiresAt - this.now())),
      renewal: setTimeout(() => this.close(stream, 'renew'), this.limits.lifetimeMs),
    }
    for (const timer of [stream.heartbeat, stream.expiry, stream.renewal]) timer.unref()
    // Checked as the stream joins, after every wait, so streams opened at once cannot all pass.
    for (const other of this.streams) if (other.tokenKey === tokenKey) this.close(other, 'replaced')
    const own = [...this.streams].filter((other) => other.memberId === options.memberId)
    for (const other of own.slice(0, Math.max(0, own.length - this.limits.perMember + 1)))
      this.close(other, 'replaced')
    this.streams.add(stream)
    response.on('close', () => this.forget(stream))
    this.write(stream, 'retry: 3000\n\n')
    // Also what was stored while the stream was being set up, before any note could find it.
    await this.sendMissed(stream)
    await this.sendCounts(stream.memberId)
    if (stream.topicsAfter !== null) await this.sendTopics()
  }

  /** Ends every stream, telling the apps why (the server stops: they connect to another process). */
  closeAll(reason: GoodbyeReason): void {
    for (const stream of this.streams) this.close(stream, reason)
  }

  private onNote(note: LiveNote) {
    const work = (() => {
      switch (note.kind) {
        case 'message':
          return Promise.all(this.of(note.members).map((stream) => this.sendMissed(stream)))
        case 'counts':
          return Promise.all(note.members.map((member) => this.sendCounts(member)))
        case 'topics':
          this.topicsSoon()
          return Promise.resolve()
        case 'sessions':
          return this.checkSessions(note.member)
        case 'resync':
          return this.resync()
      }
    })()
    work.catch((error: unknown) => console.error('[live] a note could not be answered', error))
  }

  private of(members: number[]): Stream[] {
    return [...this.streams].filter((stream) => members.includes(stream.memberId))
  }

  /** Sends the stream every message after its cursor; too many to send says "read again". */
  private async sendMissed(stream: Stream) {
    const rows = await messagesSince(this.store, stream.memberId, stream.messageCursor, REPLAY_LIMIT + 1)
    if (rows.length > REPLAY_LIMIT) {
      stream.messageCursor = rows[rows.length - 1].id
      this.send(stream, 'reload', {}, stream.messageCursor)
      return
    }
    for (const row of rows) {
      if (row.id <= stream.messageCursor) continue
      stream.messageCursor = row.id
      const partner = row.sender_id === stream.memberId ? row.recipient_id : row.sender_id
      this.send(stream, 'message', { partner, message: chatRecord(row) }, row.id)
    }
  }

  private async sendCounts(memberId: number) {
    const streams = this.of([memberId])
    if (!streams.length) return
    const counts = JSON.stringify(await unreadCounts(this.store, memberId))
    for (const stream of streams) {
      if (stream.lastCounts === counts) continue
      stream.lastCounts = counts
      this.write(stream, `event: counts\ndata: ${counts}\n\n`)
    }
  }

  private topicsSoon() {
    if (this.topicsTimer || !this.streams.size) return
    this.topicsTimer = setTimeout(() => {
      this.topicsTimer = null
      this.sendTopics().catch((error: unknown) => console.error('[live] new topics not counted', error))
    }, TOPICS_SETTLE_MS)
    this.topicsTimer.unref()
  }

  /** Tells each stream that asked how many topics are newer than the newest it shows. */
  private async sendTopics() {
    const asking = [...this.streams].filter((stream) => stream.topicsAfter !== null)
    if (!asking.length) return
    const newest = await newestTopicIds(this.store, TOPIC_COUNT_LIMIT)
    for (const stream of asking) {
      const count = newest.filter((id) => id > stream.topicsAfter!).length
      if (count === stream.lastTopicCount) continue
      stream.lastTopicCount = count
      this.send(stream, 'topics', { count, newest: newest[0] ?? 0 })
    }
  }

  private async checkSessions(memberId: number) {
    for (const stream of this.of([memberId])) {
      if (!(await this.tokens.memberOf(stream.token, this.now()))) this.close(stream, 'signed-out')
    }
  }

  private async resync() {
    const members = [...new Set([...this.streams].map((stream) => stream.memberId))]
    for (const stream of this.streams) await this.sendMissed(stream)
    await Promise.all(members.map((member) => this.sendCounts(member)))
    await this.sendTopics()
    await Promise.all(members.map((member) => this.checkSessions(member)))
  }

  private send(stream: Stream, event: string, data: unknown, id?: number) {
    this.write(
      stream,
      `${id === undefined ? '' : `id: ${id}\n`}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`,
    )
  }

  private write(stream: Stream, text: string) {
    if (!stream.response.writableEnded) stream.response.write(text)
  }

  private close(stream: Stream, reason: GoodbyeReason) {
    this.send(stream, 'bye', { reason })
    this.forget(stream)
    stream.response.end()
    // A stopping server lets the stream's connection go too, rather than keep it idle to the end.
    if (reason === 'stopping') stream.response.socket?.end()
  }

  private forget(stream: Stream) {
    clearInterval(stream.heartbeat)
    clearTimeout(stream.expiry)
    clearTimeout(stream.renewal)
    this.streams.delete(stream)
  }
}
