import type { AuthorRecord, PostRecord, VoteRecord } from '@/api/records'

export interface TopicAuthorProps {
  author: AuthorRecord
  /** When the topic was posted, as the server writes it. */
  time: string
}

export interface TopicVoteProps {
  vote: VoteRecord
}

export interface TopicActionsProps {
  post: PostRecord
}
