export { default as MineList } from './mine-list.vue'
