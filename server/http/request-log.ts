import type { FastifyInstance, FastifyServerOptions } from 'fastify'

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

/** Where log lines go instead of standard output (tests read them). */
export interface LogStream {
  write(line: string): void
}

/** `TAMSEL_LOG_LEVEL`: one of pino's levels, `info` when unset. */
export function logLevelSetting(setting: string | undefined): LogLevel {
  if (setting === undefined || setting.trim() === '') return 'info'
  const level = setting.trim().toLowerCase()
  if (!(LOG_LEVELS as readonly string[]).includes(level))
    throw new Error(`TAMSEL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)
  return level as LogLevel
}

/** The address without its query: the query carries the access token and what members searched for. */
export function pathOf(url: string): string {
  const query = url.indexOf('?')
  return query === -1 ? url : `${url.slice(0, query)}?[redacted]`
}

/**
 * Fastify's logger (pino: one JSON object a line). Its own two lines per request are replaced by
 * one (`installRequestLog`); a request logged whole by a plugin shows no query and no token.
 */
export function loggerOptions(level: LogLevel, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: ['access_token', '*.access_token', 'req.headers.authorization'], censor: '[redacted]' },
    serializers: {
      req: (request: { method: string; url: string; id?: string }) => ({
        method: request.method,
        url: pathOf(request.url),
      }),
    },
  }
}

/** One line per answered request: its id, method, route, address without query, status and time. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    // A load balancer asks for readiness every few seconds: those lines only at `debug`.
    const level = request.routeOptions.url === '/healthz' ? 'debug' : 'info'
    request.log[level](
      {
        method: request.method,
        route: request.routeOptions.url ?? null,
        url: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    )
  })
}
