export { default as CommentItem } from './comment.vue'
export * from './types'
export * from './comment-actions'
