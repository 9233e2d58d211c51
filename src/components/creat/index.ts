export { default as Creat } from './creat.vue'
