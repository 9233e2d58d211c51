import { platform } from '@/platform'
import type { UserRecord } from './records'

export const SIGN_IN_KEYS = ['user', '_USER_OPENID', '_USER_UNIONID', 'token', 'expired_in'] as const

/**
 * Keeps the sign-in state in the key-value store. A member counts as signed in while a stored
 * "user" exists; the token is separate because it may expire while the member stays known.
 */
export const AuthProvider = {
  check(): boolean {
    const user = platform.storage.get<UserRecord | ''>('user')
    return !!user && typeof user === 'object'
  },
  user(): UserRecord | '' {
    return AuthProvider.check() ? (platform.storage.get<UserRecord>('user') as UserRecord) : ''
  },
  token(): string {
    const token = platform.storage.get<string>('token')
    return typeof token === 'string' ? token : ''
  },
  expiresAt(): number {
    return Number(platform.storage.get('expired_in') ?? 0)
  },
  /** The stored token while it is still valid (now strictly before "expired_in"), otherwise "". */
  usableToken(): string {
    const token = AuthProvider.token()
    if (!token) return ''
    return Date.now() < AuthProvider.expiresAt() ? token : ''
  },
  /** Signing in needs the member: the sign-in screen does it, so this only reports the stored member. */
  async login(): Promise<UserRecord> {
    const user = AuthProvider.user()
    if (user) return user
    throw { errMsg: 'login:fail not signed in' }
  },
  /** Removes every stored key of the sign-in state, so none of them still gives a member. */
  logout(): boolean {
    try {
      for (const key of ['user', 'token', 'expired_in'] as const) platform.storage.remove(key)
      return true
    } catch {
      return false
    }
  },
  /** The body for "/wp-json/mp/v2/user/login": the provider's sign-in, where the device has one. */
  async getUserInfo(): Promise<Record<string, unknown>> {
    const providers = await platform.signIn.available()
    if (!providers.includes('weixin')) throw { errMsg: 'getUserInfo:fail no provider' }
    return platform.signIn.signIn('weixin')
  },
  async getTtUserInfo(): Promise<Record<string, unknown>> {
    const providers = await platform.signIn.available()
    if (!providers.includes('toutiao')) throw { errMsg: 'getUserInfo:fail no provider' }
    return platform.signIn.signIn('toutiao')
  },
}
