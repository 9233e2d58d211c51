import { Api } from './catalog'

export type { RequestOptions, RequestData } from './base'
export * from './records'

/** The one request object of the app. */
export const api = new Api()
