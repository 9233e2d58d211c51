export { default as MediaTile } from './media-tile.vue'
