export { Waterfall } from './guarded-waterfall'
export { default as WaterfallColumns } from './waterfall-columns.vue'
export type { DeletePostsPayload } from './waterfall.vue'
