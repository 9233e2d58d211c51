/**
 * The server's fixed answer texts, in one table: the client shows them and branches on some, so
 * each is written once here and routes name it. Grouped by the family of operations that says it.
 */
export const Messages = {
  // Shared by every family
  signInInvalid: '授权信息有误',
  badData: '请求数据格式有误',
  tokenRejected: 'Token 认证错误,未授权用户',
  deleted: '删除成功',
  reviewForAdministrators: '只有管理员可以审核',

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
  // This entry is a function, so a route has to call it with the minutes left, and a client can't
  // match the whole answer against one fixed string. The number goes in as it is given, with no
  // rounding: 15 reads 请15分钟后再试, while 14.2 would show its fraction to the member. Callers
  // therefore pass whole minutes.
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
  // The name opens the sentence exactly as passed, followed by a space: '小明' gives '小明 关注了你'.
  // Nothing fills in for an empty name, which would leave a text that starts with the space, so
  // the caller settles what to call a member before asking for this text.
  newFan: (name: string) => `${name} 关注了你`,
  nicknameEmpty: '昵称不能为空',
  profileSaved: '修改成功',
  auxAccountsAdministratorOnly: '只有管理员可以导入马甲账号',
  scanSignInNotConfigured: '服务器未配置扫码登录',
  miniProgramCodeNotConfigured: '服务器未配置小程序码',


  // posts
  postNotFound: '文章不存在',
  followsNeedSignIn: '未授权登录用户,无法获取关注数据',
  followsNone: '您没有关注任何人',
  publishNeedsSignIn: '未授权登录用户不能发布内容',
  postChangeNeedsSignIn: '未授权登录用户,不能删除文章',
  reviewed: '审核成功',
  postStatusUpdated: '已更新',
  postOfOthers: '您不能删除他人的内容',
  reviewListNeedsSignIn: '未授权登录用户不能查看审核',
  reviewListForAdministrators: '只有管理员可以查看审核',
  contentEmpty: '内容不能为空',
  voteNeedsTwoOptions: '投票至少需要两个选项',
  chooseGroup: '请选择分类',
  chosenCircleMissing: '所选圈子不存在',
  chooseColumn: '请选择专栏',
  chosenColumnMissing: '所选专栏不存在',
  published: '发布成功',
  publishedForReview: '发布成功，等待审核',
  feedbackTaken: '提交成功，感谢您的反馈',

  // comments
  liked: '点赞成功',
  likeTakenBack: '取消点赞',
  favourited: '收藏成功',
  favouriteTakenBack: '取消收藏',
  commentEmpty: '评论不能为空',
  repliedCommentMissing: '回复的评论不存在',
  commented: '评论成功',
  commentNotFound: '评论不存在',
  commentOfOthers: '您不能删除他人的评论',
  voteOptionNeeded: '请选择投票选项',
  voteMissing: '该内容没有投票',
  voteOptionMissing: '投票选项不存在',
  votedAlready: '您已经投过票了',
  voted: '投票成功',

  // circles
  circleNotFound: '圈子不存在',
  circleJoinedAlready: '您已加入该圈子',
  circleJoined: '加入成功',
  circleOwnerStays: '圈主不能退出自己的圈子',
  circleNotJoined: '您尚未加入该圈子',
  circleQuit: '已退出圈子',
  circleNameNeeded: '请输入圈子名称',
  chosenGroupMissing: '所选分类不存在',
  circleAppliedAlready: '您已创建过Tamsel圈了',
  circleNameTaken: '该圈子名称已存在',
  circleApplied: '申请已提交，请等待审核',
  applicationsNeedSignIn: '授权信息错误, 无法提交申请',
  applicationNotFound: '申请不存在',
  applicationApproved: '审核通过',
  applicationRejected: '已驳回',
  applicationDeletionForAdministrators: '只有管理员可以删除申请',
  liveCircleStays: '已通过的圈子不能删除',
  circleOwnersOnly: '您不是该圈子的圈主',
  topicApproved: '审核通过',

  // taxonomies
  categoryNotFound: '分类不存在',
  tagNotFound: '标签不存在',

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
  // The plus sign is part of the text, so the amount is meant to be above zero: 5 reads 积分+5, but
  // -5 would read 积分+-5. The function only words the answer and changes no balance, so the caller
  // must pass the amount it really credited for the text to agree with the member's points.
  dailySignIn: (amount: number) => `签到成功，积分+${amount}`,
  adViewLimit: '今日观看奖励已达上限',
  // Built like the daily sign-in text, with its own opening words: 10 gives '观看完成，积分+10'. The
  // reward is a parameter rather than part of the table, so a change of its size needs no edit
  // here. `as const` fixes the plain entries to their literal types but does not reach the result
  // of a function, which stays an ordinary string.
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
