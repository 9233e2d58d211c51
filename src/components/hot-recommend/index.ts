export { default as HotRecommend } from './hot-recommend.vue'
