import cluster from 'node:cluster'
import { DRAIN_MS, stopOnSignal } from './stopping'
import { relayNotesBetweenWorkers } from './events/bus'

/** How many server processes `TAMSEL_WORKERS` asks for: a whole number from 1, 1 when unset. */
export function workerCount(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return 1
  const count = Number(setting)
  if (!Number.isInteger(count) || count < 1 || count > 256)
    throw new Error('TAMSEL_WORKERS must be a whole number from 1 to 256')
  return count
}

/** A worker that dies this soon after starting is not started again: it would only die again. */
const STEADY_AFTER_MS = 10_000

/**
 * Runs the server in `count` processes on one port (Node's cluster hands each connection to one of
 * them). The first process prepares the database (migrations, the demo seed) once, before any worker
 * starts, so workers never race to create it; a worker that stops is replaced until the server is
 * told to stop. One process needs no preparing: it does that itself as it starts.
 */
export async function runWorkers(
  count: number,
  prepare: () => Promise<void>,
  serve: () => Promise<void>,
): Promise<void> {
  if (count === 1) {
    await serve()
    return
  }
  if (cluster.isWorker) {
    await serve()
    return
  }
  await prepare()
  relayNotesBetweenWorkers()
  const startedAt = new Map<number, number>()
  let stopping = false
  let lastStopped = () => {}
  const allStopped = new Promise<void>((resolve) => (lastStopped = resolve))
  const fork = () => {
    const worker = cluster.fork()
    startedAt.set(worker.id, Date.now())
  }
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0)
    startedAt.delete(worker.id)
    if (stopping) {
      if (startedAt.size === 0) lastStopped()
      return
    }
    if (lived < STEADY_AFTER_MS) {
      console.error(`[server] a worker stopped at start (${signal ?? code}); not starting it again`)
      if (startedAt.size === 0) process.exit(1)
      return
    }
    console.error(`[server] a worker stopped (${signal ?? code}); starting another`)
    fork()
  })
  for (let i = 0; i < count; i++) fork()
  // Each worker finishes its own requests; the first process only waits for them (a little longer
  // than they may take, so theirs is the word on what was given up).
  stopOnSignal(async () => {
    stopping = true
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
    if (startedAt.size === 0) lastStopped()
    await allStopped
  }, DRAIN_MS + 2_000)
}

/** Whether this process says what the whole server says once (the first worker, or the only process). */
export function speaksForAll(): boolean {
  return !cluster.isWorker || cluster.worker?.id === 1
}
