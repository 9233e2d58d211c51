export { default as TextCover } from './text-cover.vue'
