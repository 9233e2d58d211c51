/**
 * The server's fixed answer texts, in one table: the client shows them and branches on some, so
 * each is written once here and routes name it. Grouped by the family of operations that says it.
 */
export const Messages = {
  // Shared by every family
  signInInvalid: '授权信息有误',
  badData: '请求数据格式有误',

  // auth
  signedIn: '登录成功',
  signedUp: '注册成功',
  signedOut: '已退出登录',
  wrongLoginOrPassword: '用户名或密码错误',
  loginMissing: '请输入用户名',
  loginRule: '用户名只能包含字母、数字、下划线或汉字',
  loginTaken: '该用户名已被注册',
  passwordMissing: '请输入密码',
  passwordTooShort: '密码应大于6位',
  emailMissing: '请输入邮箱',
  emailInvalid: '请输入正确的邮箱',
  emailTaken: '该邮箱已注册',
  phoneMissing: '请输入手机号码',
  phoneInvalid: '请输入正确的手机号码',
  codeMissing: '请输入验证码',
  codeWrongOrExpired: '验证码错误或已过期',
  codeSent: '验证码已发送',
  codesTooFrequent: '验证码发送过于频繁，请稍后再试',
  codesDailyLimit: '今日验证码发送次数已达上限',
  passwordMailSent: '密码邮箱已发送',
  passwordMailsTooFrequent: '邮件发送过于频繁，请稍后再试',
  passwordMailsDailyLimit: '今日邮件发送次数已达上限',
  providerNotConfigured: '服务器未配置该登录方式',
  accountLocked: (minutes: number) => `密码错误次数过多，账号已临时锁定，请${minutes}分钟后再试`,
  newPasswordMissing: '请输入新密码',
  newPasswordTooLong: '密码过长',
  newPasswordsDiffer: '两次输入的密码不一致',


  // users
  tokenValid: '授权有效',
  memberNotFound: '用户不存在',
  followed: '关注成功',
  unfollowed: '取关成功',
  blocked: '拉黑成功',
  blockedByThem: '对方已将您拉黑',
  cannotFollowAnonymous: '匿名用户不能关注',
  cannotFollowSelf: '不能关注自己',
  newFan: (name: string) => `${name} 关注了你`,
  nicknameEmpty: '昵称不能为空',
  profileSaved: '修改成功',
  auxAccountsAdministratorOnly: '只有管理员可以导入马甲账号',
  scanSignInNotConfigured: '服务器未配置扫码登录',
  miniProgramCodeNotConfigured: '服务器未配置小程序码',


  // posts

  // comments

  // circles

  // taxonomies

  // messages
  messageMemberUnknown: '授权登录信息错误, 无法获取用户信息',
  messageUnread: '未读消息',
  messageRead: '已读',
  messageNotFound: '消息不存在',
  messageEmpty: '消息内容不能为空',
  messageToSelf: '不能给自己发私信',
  messageSent: '发送成功',
  closedAccount: '已注销用户',


  // credit
  creditForSelfOnly: '只能为自己领取积分',
  creditTaskNotClaimable: '该任务不能直接领取',
  signedInToday: '今天已经签到过了，明天再来吧',
  dailySignIn: (amount: number) => `签到成功，积分+${amount}`,
  adViewLimit: '今日观看奖励已达上限',
  adViewed: (amount: number) => `观看完成，积分+${amount}`,
  creditInsufficient: '积分不足',
  paidPostNotFound: '文章不存在',
  paymentUnsupported: '不支持的支付方式',
  postFree: '该文章无需付费',
  priceChanged: '价格已变动，请刷新',
  postBought: '您已购买过本文',
  paid: '支付成功',


  // shop
  productNotFound: '商品不存在',
  stockShort: '商品库存不足',
  addressMissing: '请填写收货地址',
  exchanged: '兑换成功',
  orderNotFound: '订单不存在',
  orderNotShipped: '订单尚未发货',
  receiptConfirmed: '已确认收货',
  expressNumberMissing: '请输入快递单号',
  expressNotFound: '未查到该快递单号',
  expressOwnOrdersOnly: '只能查询自己的订单',


  // media

  // services

  // settings and pages
} as const
