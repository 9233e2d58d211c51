export { default as CustomRefresher } from './custom-refresher.vue'
