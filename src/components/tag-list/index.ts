export { default as TagList } from './tag-list.vue'
