export { default as RichEditor } from './rich-editor.vue'
export { flagsFor, type FormatFlags } from './format-flags'
export type { EditorContents, EditorToolbarProps, RichEditorProps, ToolButton } from './types'
