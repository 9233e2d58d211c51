import type { SignInFlow } from '../use-sign-in-flow'

export interface SignInSheetProps {
  show: boolean
  flow: SignInFlow
}

export interface RegisterSheetProps extends SignInSheetProps {
  /** The code field; the phone form and the register sheet share one code. */
  code: string
}

export interface OtherWaysProps {
  weixinOffered: boolean
  appleOffered: boolean
}
