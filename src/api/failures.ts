// Failures that come from the way to the server rather than from the server's own answer. They fail
// like a server's error body does, with a `message` a screen can show as it is, so nothing but these
// Chinese texts ever reaches the member for a broken network or a broken answer.
import type { TransportFailure } from '@/platform'
import { NETWORK_FAILURE_TEXT } from '@/platform/failure-texts'

export type FailureKind = 'network' | 'timeout' | 'bad_answer'

export const FAILURE_TEXTS: Record<FailureKind, string> = {
  network: NETWORK_FAILURE_TEXT,
  timeout: '网络连接超时，请稍后重试',
  bad_answer: '服务器开小差了，请稍后重试',
}

export interface RequestFailure {
  code: `tamsel_${FailureKind}`
  message: string
  kind: FailureKind
}

function failure(kind: FailureKind): RequestFailure {
  return { code: `tamsel_${kind}`, message: FAILURE_TEXTS[kind], kind }
}

/** An answer that arrived but cannot be read: not JSON, cut short, or not the record asked for. */
export function badAnswer(): RequestFailure {
  return failure('bad_answer')
}

/** The failure for a request that got no answer at all. */
export function transportFailure(error: unknown): RequestFailure {
  return failure((error as TransportFailure | undefined)?.timeout ? 'timeout' : 'network')
}
