export { default as CommentSheet } from './comment-sheet.vue'
export * from './use-comment-sheet'
export * from './post-comment'
