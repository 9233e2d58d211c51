import type { AuthorRecord } from '@/api'

/** The members to list beside the owner: the owner is drawn once, with the crown, above them. */
export function membersBesideOwner<M extends { userId: number }>(
  members: readonly M[],
  owner: Pick<AuthorRecord, 'id'> | false | undefined,
): M[] {
  return owner ? members.filter((member) => Number(member.userId) !== Number(owner.id)) : [...members]
}
