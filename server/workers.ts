import cluster from 'node:cluster'
import { stopOnSignal } from './stopping'

/** How many server processes `TAMSEL_WORKERS` asks for: a whole number from 1, 1 when unset. */
export function workerCount(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return 1
  const count = Number(setting)
  if (!Number.isInteger(count) || count < 1 || count > 256)
    throw new Error('TAMSEL_WORKERS must be a whole number from 1 to 256')
  return count
}

/**
 * Runs the server in `count` processes on one port. The first process prepares the database
 * (migrations, the demo seed) once, before any worker starts, so workers never race to create it;
 * a worker that stops after it listened is replaced until the server is told to stop (one that
 * stops before would only stop again). `serve` answers the code its process exits with when told
 * to stop; the first process exits with 1 when any worker did. One process needs no preparing: it
 * does that itself as it starts.
 *
 * Each worker takes its connections from the shared listening socket itself: when the first
 * process handed them out instead, a connection handed to a worker that had just died stayed open
 * with no one to answer it. Now what a dead worker had taken is closed with it, and what it had not
 * taken yet is taken by another.
 */
export async function runWorkers(
  count: number,
  prepare: () => Promise<void>,
  serve: () => Promise<void>,
): Promise<void> {
  if (count === 1 || cluster.isWorker) {
    await serve()
    return
  }
  await prepare()
  cluster.schedulingPolicy = cluster.SCHED_NONE
  const running = new Set<number>()
  const listened = new Set<number>()
  let stopping = false
  let exitCode = 0
  let lastStopped = () => {}
  const allStopped = new Promise<void>((resolve) => (lastStopped = resolve))
  const fork = () => running.add(cluster.fork().id)
  cluster.on('listening', (worker) => listened.add(worker.id))
  cluster.on('exit', (worker, code, signal) => {
    running.delete(worker.id)
    const hadListened = listened.delete(worker.id)
    if (stopping) {
      if (code !== 0 || signal) exitCode = 1
      if (running.size === 0) lastStopped()
      return
    }
    if (!hadListened) {
      console.error(`[server] a worker stopped at start (${signal ?? code}); not starting it again`)
      if (running.size === 0) process.exit(1)
      return
    }
    console.error(`[server] a worker stopped (${signal ?? code}); starting another`)
    fork()
  })
  for (let i = 0; i < count; i++) fork()
  // Each worker drains its own connections; the first process waits for them (a little longer than
  // they may take, so theirs is the word on what was cut off).
  stopOnSignal(async () => {
    stopping = true
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
    if (running.size === 0) lastStopped()
    await allStopped
    return exitCode
  })
}

/** Whether this process says what the whole server says once (the first worker, or the only process). */
export function speaksForAll(): boolean {
  return !cluster.isWorker || cluster.worker?.id === 1
}
