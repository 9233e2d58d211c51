import type { UserRecord } from '@/api/records'
import { platform } from '@/platform'

/**
 * Unfinished editor contents in the key-value store, one key per member and editor
 * ("draft:member-12:topic"), so a draft is only ever offered to the member who wrote it.
 * Someone writing while signed out keeps drafts of their own under "guest".
 */
export type DraftOwner = `member-${number}` | 'guest'

export function draftOwner(user: UserRecord | ''): DraftOwner {
  return ownerOfMember(user ? Number(user.userId) : 0)
}

/** The owner of drafts written by the member with this id (0: nobody signed in). */
export function ownerOfMember(memberId: number): DraftOwner {
  return memberId && Number.isFinite(memberId) ? `member-${memberId}` : 'guest'
}

/** The article editor's draft; the article form's publication takes it too. */
export const ARTICLE_DRAFT = 'article'

export function draftKey(owner: DraftOwner, editor: string): string {
  return `draft:${owner}:${editor}`
}

export function readDraft<T>(owner: DraftOwner, editor: string): T | undefined {
  return platform.storage.get<T>(draftKey(owner, editor)) ?? undefined
}

export function writeDraft(owner: DraftOwner, editor: string, contents: unknown): void {
  platform.storage.set(draftKey(owner, editor), contents)
}

export function removeDraft(owner: DraftOwner, editor: string): void {
  platform.storage.remove(draftKey(owner, editor))
}
