export { default as TabBar } from './tab-bar.vue'
