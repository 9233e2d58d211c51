import cluster from 'node:cluster'
import pg from 'pg'

/**
 * What a write tells every server process, so each can bring the members it holds streams for up
 * to date. The notes name who is concerned, never what was written: each process reads that from
 * the database, so a note that goes missing delays nothing the next one does not bring.
 */
export type LiveNote =
  /** A private message between these two members was stored. */
  | { kind: 'message'; members: number[] }
  /** The unread counts of these members may have changed. */
  | { kind: 'counts'; members: number[] }
  /** A topic was published. */
  | { kind: 'topics' }
  /** Sessions of this member may have ended (signed out, password changed). */
  | { kind: 'sessions'; member: number }
  /** Notes may have been missed (the bus reconnected): bring every stream up to date. */
  | { kind: 'resync' }

export type NoteListener = (note: LiveNote) => void

/** How the notes of one process reach all of them. */
export interface LiveBus {
  publish(note: LiveNote): Promise<void>
  listen(listener: NoteListener): void
  close(): Promise<void>
}

const CLUSTER_MESSAGE = 'tamsel-live-note'

interface ClusterNote {
  type: typeof CLUSTER_MESSAGE
  note: LiveNote
}

const isClusterNote = (message: unknown): message is ClusterNote =>
  !!message && typeof message === 'object' && (message as ClusterNote).type === CLUSTER_MESSAGE

/**
 * The bus of one machine: notes reach this process's listeners at once and, when the server runs in
 * several processes on the embedded database, the other processes through the first one.
 */
export class LocalBus implements LiveBus {
  private readonly listeners = new Set<NoteListener>()
  private readonly fromOthers = (message: unknown) => {
    if (isClusterNote(message)) this.deliver(message.note)
  }

  constructor() {
    if (cluster.isWorker) process.on('message', this.fromOthers)
  }

  async publish(note: LiveNote): Promise<void> {
    this.deliver(note)
    if (cluster.isWorker && process.send) process.send({ type: CLUSTER_MESSAGE, note } satisfies ClusterNote)
  }

  listen(listener: NoteListener): void {
    this.listeners.add(listener)
  }

  async close(): Promise<void> {
    process.off('message', this.fromOthers)
    this.listeners.clear()
  }

  private deliver(note: LiveNote) {
    for (const listener of this.listeners) listener(note)
  }
}

/** In the first process of a cluster: hands each worker's notes to every other worker. */
export function relayNotesBetweenWorkers(): void {
  cluster.on('message', (from, message: unknown) => {
    if (!isClusterNote(message)) return
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (worker && worker !== from && worker.isConnected()) worker.send(message)
    }
  })
}

const CHANNEL = 'tamsel_live'
const RECONNECT_MS = [250, 1_000, 5_000]

/**
 * The bus of a community in PostgreSQL: every process of every machine listens on one channel.
 * A note sent inside a transaction is delivered when it commits, never before.
 */
export class PostgresBus implements LiveBus {
  private readonly listeners = new Set<NoteListener>()
  private client: pg.Client | null = null
  private closed = false
  private reconnecting = false
  private failures = 0

  private constructor(
    private readonly url: string,
    private readonly send: (channel: string, payload: string) => Promise<unknown>,
  ) {}

  /** Starts listening before it returns, so nothing sent after a stream opens can pass it by. */
  static async start(url: string, send: (channel: string, payload: string) => Promise<unknown>) {
    const bus = new PostgresBus(url, send)
    await bus.connect()
    return bus
  }

  /** A note that cannot be sent is logged, never thrown: the write it follows has been made. */
  async publish(note: LiveNote): Promise<void> {
    try {
      await this.send(CHANNEL, JSON.stringify(note))
    } catch (error) {
      console.error('[live] a note was not sent', error)
    }
  }

  listen(listener: NoteListener): void {
    this.listeners.add(listener)
  }

  async close(): Promise<void> {
    this.closed = true
    this.listeners.clear()
    await this.client?.end().catch(() => undefined)
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url })
    client.on('notification', (message) => {
      if (message.channel !== CHANNEL || !message.payload) return
      try {
        this.deliver(JSON.parse(message.payload) as LiveNote)
      } catch {
        // Not one of ours: nothing to bring up to date.
      }
    })
    const lost = () => this.client === client && this.reconnectLater()
    client.on('error', lost)
    client.on('end', lost)
    await client.connect()
    await client.query(`LISTEN ${CHANNEL}`)
    this.client = client
    this.failures = 0
  }

  private reconnectLater() {
    if (this.closed || this.reconnecting) return
    this.reconnecting = true
    void this.client?.end().catch(() => undefined)
    this.client = null
    const wait = RECONNECT_MS[Math.min(this.failures++, RECONNECT_MS.length - 1)]
    setTimeout(() => {
      this.reconnecting = false
      if (this.closed) return
      this.connect().then(
        () => this.deliver({ kind: 'resync' }),
        () => this.reconnectLater(),
      )
    }, wait).unref()
  }

  private deliver(note: LiveNote) {
    for (const listener of this.listeners) listener(note)
  }
}
