import { AuthProvider } from './auth-provider'

/** Whose view an answer is when no member's token went with its request: the view everyone gets. */
export const EVERYONE = 0

const readers = new WeakMap<object, number>()

/** The member whose token requests carry now (a stored token that has not run out), or `EVERYONE`. */
export function currentReader(): number {
  if (!AuthProvider.usableToken()) return EVERYONE
  const user = AuthProvider.user()
  return user ? Number(user.userId ?? user.id ?? EVERYONE) : EVERYONE
}

/** Notes whose view an answer is: the member whose token went with the request, or `EVERYONE`. */
export function noteReader<T>(answer: T, reader: number): T {
  if (answer && typeof answer === 'object') readers.set(answer, reader)
  return answer
}

/** Whose view a record is; undefined for one that came from no answer (kept on the phone, made here). */
export function readerOf(record: unknown): number | undefined {
  return record && typeof record === 'object' ? readers.get(record) : undefined
}

/** A record read out of an answer is the same member's view as the answer. */
export function sameReader<T>(answer: unknown, record: T): T {
  const reader = readerOf(answer)
  return reader === undefined ? record : noteReader(record, reader)
}
