export { default as CustomRefresher } from './custom-refresher.vue'
export { default as RefreshIndicator } from './refresh-indicator.vue'
