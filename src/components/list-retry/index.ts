export { default as ListRetry } from './list-retry.vue'
