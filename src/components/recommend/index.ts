export { default as Recommend } from './recommend.vue'
