export { default as CircleBanner } from './circle-banner.vue'
export type { CircleHomeState } from './types'
export { DEFAULT_AVATAR, DEFAULT_COVER } from './pictures'
export { membersBesideOwner } from './owner'
