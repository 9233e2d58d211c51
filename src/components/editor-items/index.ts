export { default as EditorItems } from './editor-items.vue'
