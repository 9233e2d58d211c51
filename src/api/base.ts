import { Services, Timings } from '@/config'
import { platform, type HttpMethod } from '@/platform'
import { events } from '@/platform/events'
import { setAppUser } from '@/app-state'
import { AuthProvider } from './auth-provider'
import { badAnswer, transportFailure } from './failures'
import { isExpiredMessage } from './expired-prompt'
import type { ErrorBody, SignInAnswer, SiteSettings, UserRecord } from './records'
import { ServerMessages } from './server-messages'

export interface RequestOptions {
  /** Append the access token to the URL. */
  token?: boolean
  /** The path is already a whole URL. */
  isCusUrl?: boolean | 1
  /**
   * A query parameter the server may refuse as WordPress core does (`rest_invalid_param`): the
   * refusal then fails quietly as a `ParameterRefusal`, for the caller to ask again without it.
   */
  refusable?: string
}

/** A WordPress core site's refusal of a query parameter it does not know. */
export interface ParameterRefusal {
  code: 'rest_invalid_param'
  refused: string
}

export function isParameterRefusal(error: unknown): error is ParameterRefusal {
  return !!error && typeof error === 'object' && typeof (error as ParameterRefusal).refused === 'string'
}

function refusesParameter(body: unknown, parameter: string): boolean {
  if (!body || typeof body !== 'object') return false
  const { code, data } = body as ErrorBody & { data?: { params?: unknown } }
  const params = data?.params
  return code === 'rest_invalid_param' && !!params && typeof params === 'object' && parameter in params
}

export type RequestData = Record<string, unknown>

const END_OF_LIST = 'rest_post_invalid_page_number'
const JSON_HEADER = { 'Content-Type': 'application/json; charset=UTF-8' }

/** Joins the token onto a URL with "&" when it already holds a query, "?" otherwise. */
export function appendToken(url: string, token: string): string {
  const joiner = url.indexOf('?') > 0 ? '&' : '?'
  return `${url}${joiner}access_token=${token}`
}

/** A URL fit for logs: never with the access token in it. */
export function redactToken(url: string): string {
  return url.replace(/([?&]access_token=)[^&#]*/g, '$1***')
}

function hasMessage(body: unknown): body is ErrorBody & { message: string } {
  return (
    !!body &&
    typeof body === 'object' &&
    typeof (body as ErrorBody).message === 'string' &&
    (body as ErrorBody).message !== ''
  )
}

/** The upload answer decoded, or null when it is no JSON record (cut short, an error page). */
function decodedUploadAnswer(text: string): (ErrorBody & { status?: number }) | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ErrorBody) : null
  } catch {
    return null
  }
}

/**
 * Whether a server's `message` is written for members: Chinese and free of markup. A site's own
 * crash page or an English framework text ("There has been a critical error…") is not.
 */
export function isMemberText(message: string): boolean {
  return /[\u3400-\u9fff]/.test(message) && !/<[a-z!/]/i.test(message)
}

/** A failure body whose message is not for members fails as one without a message. */
function withoutForeignMessage(body: unknown): unknown {
  if (!hasMessage(body) || isMemberText(body.message)) return body
  return { ...body, message: '' }
}

function isEndOfList(body: unknown): boolean {
  return !!body && typeof body === 'object' && (body as ErrorBody).code === END_OF_LIST
}

/** The request layer: URLs, the access token, outcomes and the stored sign-in state. */
export class ApiClient {
  getHost(): string {
    return Services.baseUrl
  }

  /** The stored token while it is still valid (now strictly before "expired_in"), otherwise "". */
  token(): string {
    const token = AuthProvider.token()
    if (!token) return ''
    return Date.now() < AuthProvider.expiresAt() ? token : ''
  }

  getUser(): UserRecord | '' {
    return AuthProvider.check() ? AuthProvider.user() : ''
  }

  async request<T = unknown>(
    path: string,
    method: HttpMethod = 'GET',
    data: RequestData = {},
    options: RequestOptions = { token: true },
  ): Promise<T> {
    let url = options.isCusUrl === 1 || options.isCusUrl === true ? path : this.getHost() + path
    if (options.token) {
      const token = this.token()
      if (token) url = appendToken(url, token)
      else console.warn('[提示]', '部分数据需要授权，检测出当前访问用户未授权登录小程序')
    }
    let response
    try {
      response = await platform.http.request<unknown>({
        url,
        method,
        data,
        header: JSON_HEADER,
        timeout: Timings.requestTimeout,
      })
    } catch (error) {
      console.warn('[request]', method, redactToken(url), 'no answer', (error as { errMsg?: string })?.errMsg)
      throw transportFailure(error)
    }
    const body = response.data
    if (response.statusCode === 200) {
      // The HTTP client hands over a body it could not decode as its text: cut short or not JSON.
      if (typeof body === 'string') {
        console.warn('[request]', method, redactToken(url), 'answer is not JSON')
        throw badAnswer()
      }
      return body as T
    }
    // A page past the end of a list settles as an empty page, so every list simply ends.
    if (isEndOfList(body)) return [] as T
    if (options.refusable && refusesParameter(body, options.refusable)) {
      throw { code: 'rest_invalid_param', refused: options.refusable } satisfies ParameterRefusal
    }
    console.warn(
      '[request]',
      method,
      redactToken(url),
      response.statusCode,
      hasMessage(body) ? body.message : '',
    )
    const failure = withoutForeignMessage(body)
    if (!hasMessage(failure)) platform.ui.toast({ title: '请求数据出错', icon: 'loading', duration: 1000 })
    throw failure
  }

  get<T = unknown>(
    path: string,
    data: RequestData = {},
    options: RequestOptions = { token: false },
  ): Promise<T> {
    return this.request<T>(path, 'GET', data, options)
  }

  post<T = unknown>(
    path: string,
    data: RequestData = {},
    options: RequestOptions = { token: true },
  ): Promise<T> {
    return this.request<T>(path, 'POST', data, options)
  }

  put<T = unknown>(
    path: string,
    data: RequestData = {},
    options: RequestOptions = { token: true },
  ): Promise<T> {
    return this.request<T>(path, 'PUT', data, options)
  }

  delete<T = unknown>(
    path: string,
    data: RequestData = {},
    options: RequestOptions = { token: true },
  ): Promise<T> {
    return this.request<T>(path, 'DELETE', data, options)
  }

  async login(): Promise<UserRecord> {
    const user = AuthProvider.user()
    if (AuthProvider.check() && user) return user
    return AuthProvider.login()
  }

  /** Forgets the stored sign-in state and asks the server to end the session of its token. */
  logout(): void {
    const token = AuthProvider.token()
    if (!AuthProvider.logout()) {
      platform.ui.toast({ title: '注销失败!', icon: 'loading', duration: 1000 })
      return
    }
    setAppUser('')
    if (token) void this.revokeToken(token)
  }

  /**
   * Ends a token's session on the server. The token travels in the body, away from address logs.
   * A server without the operation answers 404 and an offline one nothing: sign-out on the phone is
   * complete either way, so neither is shown to the member.
   */
  private async revokeToken(token: string): Promise<void> {
    try {
      await platform.http.request({
        url: `${this.getHost()}/wp-json/mp/v2/site/logout`,
        method: 'POST',
        data: { access_token: token },
        header: JSON_HEADER,
        timeout: Timings.requestTimeout,
      })
    } catch (error) {
      console.warn('[logout] the server was not reached to end the session', error)
    }
  }

  storageUser(answer: SignInAnswer): void {
    const { storage } = platform
    setAppUser(answer.user)
    storage.set('user', answer.user)
    storage.set('_USER_OPENID', answer.user?.openId ?? '')
    if (answer.unionid) storage.set('_USER_UNIONID', answer.unionid)
    if (answer.access_token) {
      storage.set('token', answer.access_token)
      storage.set('expired_in', answer.expired_in)
    }
  }

  async getProfiles(): Promise<UserRecord> {
    const info = await AuthProvider.getUserInfo()
    const answer = await this.post<SignInAnswer>('/wp-json/mp/v2/user/login', info, { token: false })
    this.storageUser(answer)
    return answer.user
  }

  async getTtProfile(): Promise<UserRecord> {
    const info = await AuthProvider.getTtUserInfo()
    const answer = await this.post<SignInAnswer>('/wp-json/mp/v2/toutiao/login', info, { token: false })
    this.storageUser(answer)
    return answer.user
  }

  /**
   * Wraps an operation so that it first makes sure a member is signed in. When the provider
   * sign-in fails the operation fails with that error rather than reporting it as a success.
   */
  guard<A extends unknown[], R>(operation: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
    return async (...args: A) => {
      if (this.getUser()) return operation(...args)
      try {
        await this.getProfiles()
      } catch (error) {
        // The failure's own words only: what a sign-in hands back may carry the member and a token.
        console.warn('登录失败', (error as { errMsg?: string } | null)?.errMsg ?? '')
        throw error
      }
      return operation(...args)
    }
  }

  async bloginfo(): Promise<SiteSettings> {
    const body = await this.get<SiteSettings>('/wp-json/mp/v2/setting', {}, { token: false })
    platform.storage.set('bloginfo', body)
    return body
  }

  async template(): Promise<{ status: number; data?: unknown }> {
    const body = await this.get<{ status: number; data?: unknown }>(
      '/wp-json/mp/v2/subscribe/templates',
      {},
      { token: false },
    )
    if (body?.status === 200) platform.storage.set('templates', body.data)
    return body
  }

  async upload<T = unknown>(
    path: string,
    filePath = '',
    options: RequestOptions = { token: true },
    onProgress?: (sent: number) => void,
  ): Promise<T> {
    let url = this.getHost() + path
    if (options.token) {
      const token = this.token()
      if (token) {
        url = appendToken(url, token)
      } else {
        console.warn('[提示]', '需要授权才能上传图片，检测出当前访问用户未授权登录小程序')
        void platform.ui
          .confirm({ title: '温馨提示', content: '上传图片需要授权登录' })
          .then(({ confirm }) => {
            if (confirm) events.emit('signInNeeded', { comeBack: true })
          })
      }
    }
    let response
    try {
      response = await platform.http.upload({
        url,
        filePath,
        name: 'media',
        timeout: Timings.requestTimeout,
        onProgress,
      })
    } catch (error) {
      console.warn('[upload] transport failure', (error as { errMsg?: string })?.errMsg)
      throw transportFailure(error)
    }
    const answer = decodedUploadAnswer(response.data)
    if (response.statusCode !== 200) {
      console.warn('上传失败', response.statusCode, answer?.message ?? '')
      // A refusal (wrong type, too large) keeps the member where they are and tells them why; only
      // an answer that the sign-in has gone opens the sign-in screen, and only where the editor
      // does not already answer its own sign-in text.
      const message = answer?.message ?? ''
      if (
        (response.statusCode === 401 || isExpiredMessage(message)) &&
        message !== ServerMessages.uploadNeedsSignIn
      ) {
        events.emit('signInNeeded', { comeBack: true })
      }
      throw answer ? withoutForeignMessage(answer) : { code: 'http_error', status: response.statusCode }
    }
    if (!answer) {
      console.warn('[upload] answer is not JSON')
      throw badAnswer()
    }
    if (answer.status === 200) return answer as T
    console.warn('[upload]', answer.message)
    throw withoutForeignMessage(answer)
  }
}
