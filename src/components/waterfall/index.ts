export { default as Waterfall } from './waterfall.vue'
export type { DeletePostsPayload } from './waterfall.vue'
