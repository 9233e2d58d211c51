import type { ShallowRef } from 'vue'
import type QuillType from 'quill'
import type { FormatFlags } from './format-flags'
import { cursor } from './quill-setup'
import type { ToolIconName } from './tool-icons'
import type { ToolButton } from './types'

/** The tools that set a format on or off; each shows whether the format is on at the cursor. */
interface FlagTool {
  label: string
  flag: keyof FormatFlags
  format: 'bold' | 'italic' | 'underline' | 'header' | 'align'
  value: true | number | 'center' | 'right'
  icon: ToolIconName
}

const FLAG_TOOLS: FlagTool[] = [
  { label: '加粗', flag: 'showBold', format: 'bold', value: true, icon: 'bold' },
  { label: '斜体', flag: 'showItalic', format: 'italic', value: true, icon: 'italic' },
  { label: '下划线', flag: 'showIns', format: 'underline', value: true, icon: 'underline' },
  { label: '标题', flag: 'showHeader', format: 'header', value: 2, icon: 'heading' },
  { label: '居中', flag: 'showCenter', format: 'align', value: 'center', icon: 'alignCenter' },
  { label: '居右', flag: 'showRight', format: 'align', value: 'right', icon: 'alignRight' },
]

/** One operation of a change Quill reports. */
type ChangeOp = { insert?: unknown; retain?: unknown }

/**
 * Where a divider Quill just inserted lies. Inside a line of text Quill first ends the line, so the
 * divider lands past the cursor.
 */
export function dividerIndex(ops: ChangeOp[]): number {
  let at = 0
  for (const op of ops) {
    if (typeof op.insert === 'object' && op.insert !== null && 'divider' in op.insert) break
    at += typeof op.retain === 'number' ? op.retain : typeof op.insert === 'string' ? op.insert.length : 0
  }
  return at
}

/** The controls of the editor's tool rows, acting on its Quill once that has loaded. */
export function editorTools(
  editor: ShallowRef<QuillType | undefined>,
  flags: FormatFlags,
  insertPictures: () => void,
): { main: ToolButton[]; more: ToolButton[] } {
  /** Each control flips its flag and sets its format on, or clears it; one alignment turns the other off. */
  function flip(tool: FlagTool) {
    const quill = editor.value
    if (!quill) return
    cursor(quill)
    const on = !flags[tool.flag]
    if (tool.format === 'align') flags.showCenter = flags.showRight = false
    flags[tool.flag] = on
    quill.format(tool.format, on ? tool.value : false, 'user')
  }

  function insertDivider() {
    const quill = editor.value
    if (!quill) return
    const change = quill.insertEmbed(cursor(quill).index, 'divider', true, 'user')
    quill.setSelection(dividerIndex(change.ops) + 1, 0, 'silent')
  }

  function lineFormat(format: 'list' | 'blockquote', value: string | boolean) {
    const quill = editor.value
    if (!quill) return
    const current = quill.getFormat(cursor(quill))[format]
    quill.format(format, current === value ? false : value, 'user')
  }

  function clearFormats() {
    const quill = editor.value
    if (!quill) return
    const { index, length } = cursor(quill)
    quill.removeFormat(index, Math.max(length, 1), 'user')
  }

  const formatButton = (tool: FlagTool): ToolButton => ({ ...tool, run: () => flip(tool) })
  const [BOLD, ITALIC, UNDERLINE, HEADER, CENTER, RIGHT] = FLAG_TOOLS.map(formatButton)

  // Seven a row: the first row writes, the second lays out, then "more" and the finishing control.
  const main: ToolButton[] = [
    { label: '撤销', icon: 'undo', run: () => editor.value?.history.undo() },
    { label: '重做', icon: 'redo', run: () => editor.value?.history.redo() },
    BOLD,
    ITALIC,
    UNDERLINE,
    HEADER,
    { label: '插入图片', icon: 'image', run: insertPictures },
    CENTER,
    RIGHT,
    { label: '分割线', icon: 'divider', run: insertDivider },
  ]

  const more: ToolButton[] = [
    { label: '有序列表', icon: 'orderedList', run: () => lineFormat('list', 'ordered') },
    { label: '无序列表', icon: 'bulletList', run: () => lineFormat('list', 'bullet') },
    { label: '引用', icon: 'quote', run: () => lineFormat('blockquote', true) },
    { label: '清除格式', icon: 'clear', run: clearFormats },
  ]

  return { main, more }
}
