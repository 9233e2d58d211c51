import { Server as NetServer, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'

/**
 * What the server knows about its connections while it stops: whether it is draining, which
 * connections are open and which of them carry a request that has not been answered yet.
 */
export class Connections {
  draining = false
  readonly open = new Set<Socket>()
  readonly busy = new Set<Socket>()
  private settled = () => {}

  /** Resolves once every connection has closed. */
  allClosed(): Promise<void> {
    return new Promise((resolve) => {
      this.settled = resolve
      if (this.open.size === 0) resolve()
    })
  }

  closed(socket: Socket): void {
    this.open.delete(socket)
    this.busy.delete(socket)
    if (this.open.size === 0) this.settled()
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    connections: Connections
  }
}

/**
 * Keeps count of the server's connections, marks every answer given while draining
 * `Connection: close` (the connection ends once that answer is out), and answers the readiness
 * address: `GET /healthz` is 200 while the server takes requests and 503 once it drains, so a load
 * balancer stops sending before the connections go.
 */
export function installDraining(app: FastifyInstance): void {
  const connections = new Connections()
  app.decorate('connections', connections)
  app.server.on('connection', (socket: Socket) => {
    connections.open.add(socket)
    socket.once('close', () => connections.closed(socket))
  })
  app.server.on('request', (request, response) => {
    const { socket } = request
    connections.busy.add(socket)
    response.once('close', () => connections.busy.delete(socket))
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    if (connections.draining) reply.header('connection', 'close')
    return payload
  })
  app.get('/healthz', async (_request, reply) =>
    connections.draining ? reply.status(503).send({ status: 'draining' }) : reply.send({ status: 'ready' }),
  )
}

/**
 * Stops the server without dropping a request: it takes no new connection, answers every request
 * that arrives on a connection it already has (each answer ends its connection), and closes the
 * server once every connection has closed or `drainMs` has passed. Answers 0 when nothing was cut
 * off, 1 when requests were still unanswered at the end of the window.
 */
export async function drain(app: FastifyInstance, drainMs: number): Promise<number> {
  const { connections } = app
  connections.draining = true
  // The listening socket only: http.Server#close would also close the idle connections at once,
  // and a request a client is sending on one of them that moment would meet a reset.
  NetServer.prototype.close.call(app.server)
  let timer: NodeJS.Timeout | undefined
  const windowOver = new Promise<'over'>((resolve) => (timer = setTimeout(() => resolve('over'), drainMs)))
  const outcome = await Promise.race([connections.allClosed().then(() => 'closed' as const), windowOver])
  clearTimeout(timer)
  const cut = outcome === 'over' ? connections.busy.size : 0
  if (cut > 0)
    app.log.error({ requests: cut }, `requests still running ${drainMs / 1000} s after the stop; cut off`)
  for (const socket of connections.open) socket.destroy()
  await app.close()
  return cut > 0 ? 1 : 0
}
