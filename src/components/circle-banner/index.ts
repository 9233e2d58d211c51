export { default as CircleBanner } from './circle-banner.vue'
export type { CircleHomeState } from './types'
export { default as SharePanel } from './share-panel.vue'
export { DEFAULT_AVATAR, DEFAULT_COVER } from './pictures'
