export { default as WaterfallColumns } from './waterfall-columns.vue'
