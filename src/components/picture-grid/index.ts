export { default as PictureGrid } from './picture-grid.vue'
export { orderAfterDrop, tileAt, type TileRect } from './drag-hit'
