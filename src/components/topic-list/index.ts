import { withCardBoundary } from '@/components/card-boundary'
import TopicCard from './topic-list.vue'

/** A topic card that shows as unavailable, alone, when it cannot be drawn. */
export const TopicList = withCardBoundary(TopicCard)
export { default as TopicPictures } from './topic-pictures.vue'
export { default as AuthorAvatarButton } from './author-avatar-button.vue'
export { default as PlayIcon } from './play-icon.vue'
export { default as MoreIcon } from './more-icon.vue'
export type { FollowUserPayload } from './topic-list.vue'
export { arrangePictures, pictureSpans, type PictureArrangement } from './picture-layout'
export { tapLike, tapVote, voteShare } from './card-actions'
