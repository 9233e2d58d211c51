export { default as NetDisk } from './net-disk.vue'
export { netDiskFromText } from './net-disk-text'
