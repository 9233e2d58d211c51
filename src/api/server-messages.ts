// The server's fixed answer texts the client acts on, in one place: a server that words one of them
// differently is mended here, not in every screen.

export const ServerMessages = {
  /** The stored sign-in is no longer accepted. */
  signInInvalid: '授权信息有误',
  /** The token was refused. */
  tokenRejected: 'Token 认证错误,未授权用户',
  /** Message lists refuse the stored sign-in. */
  messagesSignInRejected: '授权登录信息错误, 无法获取用户信息',
  /** A circle application was refused for its sign-in. */
  applicationSignInRejected: '授权信息错误, 无法提交申请',
  /** An upload was refused for want of a sign-in; the editors answer it themselves. */
  uploadNeedsSignIn: '未授权登录用户,不能上传',
  /** Deleting a post was refused for want of a sign-in. */
  deleteNeedsSignIn: '未授权登录用户,不能删除文章',
  /** The review list was refused for want of a sign-in. */
  reviewNeedsSignIn: '未授权登录用户不能查看审核',
  followed: '关注成功',
  unfollowed: '取关成功',
  /** The follow feed of a member who follows nobody. */
  followsNobody: '您没有关注任何人',
} as const

/** The answers that mean the member has to sign in again. */
export function isSignInRejection(message: string): boolean {
  return message === ServerMessages.signInInvalid || message === ServerMessages.tokenRejected
}
