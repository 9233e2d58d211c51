export { default as HomeUser } from './home-user.vue'
export type { MemberFollowPayload } from './home-user.vue'
