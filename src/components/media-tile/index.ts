export { default as MediaTile } from './media-tile.vue'
export { default as MediaAction } from './media-action.vue'
