export { default as EmptyList } from './empty-list.vue'
