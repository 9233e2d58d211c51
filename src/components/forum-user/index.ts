export { default as ForumUser } from './forum-user.vue'
export type { ActionFollowsPayload } from './forum-user.vue'
