import type { FormatFlags } from './format-flags'
import type { ToolIconName } from './tool-icons'

export interface EditorContents {
  html: string
  text: string
}

export interface RichEditorProps {
  html?: string
  placeholder?: string
  height?: string
  showImgSize?: boolean
  showImgToolbar?: boolean
  showImgResize?: boolean
  uploadFileUrl?: string
  fileKeyName?: string
  header?: Record<string, string>
}

/** One control of the tool rows: it runs its action, and a format tool shows whether it is on. */
export interface ToolButton {
  label: string
  icon: ToolIconName
  run: () => void
  flag?: keyof FormatFlags
}

export interface EditorToolbarProps {
  /** The first two rows: writing, then laying out. */
  main: ToolButton[]
  /** The row "更多工具" opens. */
  more: ToolButton[]
  /** Which formats are on at the cursor. */
  flags: FormatFlags
}
