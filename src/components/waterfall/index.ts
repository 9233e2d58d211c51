export { default as Waterfall } from './waterfall.vue'
export { default as WaterfallColumns } from './waterfall-columns.vue'
export type { DeletePostsPayload } from './waterfall.vue'
