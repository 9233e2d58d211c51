/**
 * The server's fixed answer texts, in one table: the client shows them and branches on some, so
 * each is written once here and routes name it. Grouped by the family of operations that says it.
 */
export const Messages = {
  // Shared by every family
  signInInvalid: '授权信息有误',
  badData: '请求数据格式有误',

  // auth

  // users

  // posts

  // comments

  // circles

  // taxonomies

  // messages

  // credit

  // shop

  // media

  // services

  // settings and pages
} as const
