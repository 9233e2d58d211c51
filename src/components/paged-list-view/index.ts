export { default as PagedListView } from './paged-list-view.vue'
