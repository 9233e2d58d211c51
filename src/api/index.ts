import { Api } from './catalog'

export type { RequestOptions, RequestData } from './base'
export * from './records'
export { routeTypeOf, POST_TYPES, type PostType } from './paths'

/** The one request object of the app. */
export const api = new Api()
