export { default as RecordStatus } from './record-status.vue'
