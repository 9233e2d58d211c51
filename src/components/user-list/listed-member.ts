import type { AuthorRecord, ProfileRecord } from '@/api'

/** A member as a member list draws it: the server names the same fields differently per answer. */
export interface ListedMember {
  id: number
  avatar?: string
  name?: string
  description?: string
  /** Whether the signed-in member already follows this one. */
  following: boolean
}

/** A member of the search results. */
export const listedAuthor = (member: AuthorRecord): ListedMember => ({
  id: member.id,
  avatar: member.avatar,
  name: member.name,
  description: member.description,
  following: member.status !== 'follow',
})

/** A member of a follow or fan list. */
export const listedProfile = (member: ProfileRecord): ListedMember => ({
  id: member.userId ?? member.id,
  avatar: member.avatarUrl,
  name: member.nickName,
  description: member.description,
  following: member.status === true,
})
