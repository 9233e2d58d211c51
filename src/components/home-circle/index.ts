export { default as HomeCircle } from './home-circle.vue'
