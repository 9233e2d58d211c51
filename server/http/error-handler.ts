import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError } from '../errors'
import { JSON_BODY_LIMIT, megabytes } from './upload-limits'

function clientErrorMessage(status: number): string {
  if (status === 429) return '请求过于频繁，请稍后再试'
  if (status === 413) return `请求内容过大，不能超过 ${megabytes(JSON_BODY_LIMIT)}`
  if (status === 415) return '不支持的请求内容类型'
  if (status === 414) return '请求地址过长'
  return '请求有误'
}

/** Every failure leaves as `{code, message, data: {status}}`; bad input is a 4xx, never a stack trace. */
export function installErrorHandling(app: FastifyInstance): void {
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(400, 'rest_invalid_json', '请求数据不是有效的 JSON'), undefined)
    }
  })

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .status(error.statusCode)
        .send({ code: error.code, message: error.message, data: { status: error.statusCode } })
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      const code = status === 429 ? 'rest_too_many_requests' : 'rest_invalid_request'
      return reply.status(status).send({ code, message: clientErrorMessage(status), data: { status } })
    }
    // With its stack; the request's own line says which route, and neither shows the query's token.
    request.log.error({ err: error }, 'request failed')
    return reply
      .status(500)
      .send({ code: 'rest_internal_error', message: '服务器内部错误', data: { status: 500 } })
  })

  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send({ code: 'rest_no_route', message: '未找到匹配的接口', data: { status: 404 } })
  })
}

/**
 * An address Fastify refuses before routing it (a path part too long or badly encoded): answered
 * in the same form as every other refusal, and kept by no cache since no hook has looked at it.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode ?? 400
  void reply
    .status(status)
    .header('cache-control', 'no-store')
    .send({ code: 'rest_invalid_request', message: clientErrorMessage(status), data: { status } })
}
