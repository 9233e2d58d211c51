export { default as SizedPicture } from './sized-picture.vue'
