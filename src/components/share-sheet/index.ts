export { default as ShareSheet } from './share-sheet.vue'
export { default as ShareSheetHost } from './share-sheet-host.vue'
export { openShareSheet, closeShareSheet, shareRequest, type ShareContent } from './share-request'
