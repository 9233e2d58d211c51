export { default as CategoryList } from './category-list.vue'
