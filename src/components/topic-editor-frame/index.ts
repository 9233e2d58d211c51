export { default as TopicEditorFrame } from './topic-editor-frame.vue'
