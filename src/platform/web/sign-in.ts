import type { SignInProviders } from '../types'

/** No WeChat or Apple sign-in is available outside the phone apps. */
export function createSignInProviders(): SignInProviders {
  return {
    available: async () => [],
    signIn: (provider) => Promise.reject(new Error(`login:fail no ${provider} provider`)),
  }
}
