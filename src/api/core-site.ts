// What the client does differently for a plain WordPress site, one that answers with WordPress core
// alone. The contract's request always goes first; only a refusal in core's own way leads here, and
// the site is then asked in the plain form core understands for the rest of the session.
import { Services } from '@/config'
import { isParameterRefusal } from './base'
import type { CommentRecord } from './records'

const wantsPlainForm = new Set<string>()

/**
 * Asks in the contract's form first; when the server refuses a parameter as core does, asks in
 * the plain form and remembers that this server wants it, so later lists go straight there.
 */
export async function contractFirst<T>(
  operation: string,
  contract: () => Promise<T>,
  plain: () => Promise<T>,
): Promise<T> {
  const key = `${Services.baseUrl} ${operation}`
  if (wantsPlainForm.has(key)) return plain()
  try {
    return await contract()
  } catch (error) {
    if (!isParameterRefusal(error)) throw error
    wantsPlainForm.add(key)
    return plain()
  }
}

/** Forgets what was learnt of the servers (tests start each case afresh). */
export function forgetPlainForms(): void {
  wantsPlainForm.clear()
}

/**
 * Threads a flat list of comments by their `parent` (core sends replies beside the comments they
 * answer). A comment whose parent is not in the list stays at the top, so none is lost.
 */
export function threadComments(flat: CommentRecord[]): CommentRecord[] {
  const byId = new Map(flat.map((comment) => [comment.id, { ...comment, reply: [...comment.reply] }]))
  const top: CommentRecord[] = []
  for (const comment of byId.values()) {
    const parent = comment.parent ? byId.get(comment.parent) : undefined
    if (parent && parent !== comment) parent.reply.push(comment)
    else top.push(comment)
  }
  // Replies read in the order they were written, under comments listed newest first.
  for (const comment of byId.values()) comment.reply.sort((a, b) => a.date.localeCompare(b.date))
  return top
}

/** Orders comments on the phone: by likes when the records carry them, otherwise newest first. */
export function orderComments(
  comments: CommentRecord[],
  byLikes: boolean,
  carryLikes: boolean,
): CommentRecord[] {
  const newestFirst = (a: CommentRecord, b: CommentRecord) => b.date.localeCompare(a.date)
  const order =
    byLikes && carryLikes ? (a: CommentRecord, b: CommentRecord) => b.likes - a.likes : newestFirst
  return [...comments].sort((a, b) => order(a, b) || newestFirst(a, b))
}
