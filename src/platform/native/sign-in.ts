import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in'
import type { SignInProviders, SystemInfo } from '../types'

export interface AppleSignInSettings {
  clientId: string
  redirectURI: string
}

/**
 * Sign in with Apple, offered on iPhones and iPads only (every iOS the app runs on has it).
 * WeChat sign-in needs WeChat's own SDK, which no maintained plugin brings, so it stays unavailable.
 */
export function createNativeSignIn(
  platform: SystemInfo['platform'],
  apple: Pick<SignInWithApplePlugin, 'authorize'>,
  settings: AppleSignInSettings,
): SignInProviders {
  const offered = platform === 'ios' ? ['apple'] : []
  return {
    available: async () => offered,
    async signIn(provider) {
      if (!offered.includes(provider)) throw new Error(`login:fail no ${provider} provider`)
      const { response } = await apple.authorize({ ...settings, scopes: 'email name' })
      return { provider, ...response }
    },
  }
}
