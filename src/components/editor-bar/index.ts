export { default as EditorBar } from './editor-bar.vue'
