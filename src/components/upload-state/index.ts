export { default as UploadState } from './upload-state.vue'
