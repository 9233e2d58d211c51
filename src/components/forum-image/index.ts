export { default as ForumImage } from './forum-image.vue'
