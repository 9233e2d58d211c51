export { default as OwnPostsView } from './own-posts-view.vue'
