import type { CustomField, NeighbourPost, NetDiskLink, PostRecord, VoteRecord } from '@/api/records'

export interface DetailHeaderProps {
  post: PostRecord
  isArticle: boolean
  /** The page is scrolled to its top: the category card shows in full. */
  atTop: boolean
}

export interface DetailVoiceProps {
  post: PostRecord
}

export interface DetailVoteProps {
  vote: VoteRecord
}

export interface DetailNoteProps {
  fields: CustomField[]
}

export interface DetailGatesProps {
  /** The full text is for sale to this member, for `expenses` points. */
  forSale: boolean
  expenses: number | undefined
  /** The text is clipped until a rewarded video is watched. */
  videoGate: boolean
}

export interface DetailNetdiskProps {
  link: NetDiskLink
  /** The password waits for a rewarded video. */
  locked: boolean
}

export interface DetailNeighboursProps {
  prev: NeighbourPost | undefined
  next: NeighbourPost | undefined
}

export interface DetailBarProps {
  post: PostRecord
}

export interface DetailTopicsProps {
  post: PostRecord
}

export interface DetailShareProps {
  post: PostRecord
  /** The post's address in the web edition. */
  webUrl: string
}
