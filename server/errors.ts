/** A refusal the client sees as `{code, message, data: {status}}` with the given HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string, code = 'rest_invalid_param') => new ApiError(400, code, message)
export const unauthorized = (message = '授权信息有误', code = 'rest_forbidden') =>
  new ApiError(401, code, message)
/**
 * Shares its default code with `unauthorized`, so by default only the status, 403 against 401,
 * separates the two.
 */
export const forbidden = (message: string, code = 'rest_forbidden') => new ApiError(403, code, message)
export const notFound = (message = '内容不存在', code = 'rest_not_found') => new ApiError(404, code, message)
/**
 * Also a 400, like `badRequest`, so a client recognises the end of a list by the code, not the
 * status.
 */
export const endOfList = () => new ApiError(400, 'rest_post_invalid_page_number', '请求的页码大于总页数')
export const tooMany = (message = '请求过于频繁，请稍后再试') =>
  new ApiError(429, 'rest_too_many_requests', message)
