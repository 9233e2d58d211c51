export { default as CircleList } from './circle-list.vue'
