export { default as WindowedRow } from './windowed-row.vue'
export { createRowWindow, type RowWindow } from './row-window'
