import type QuillType from 'quill'

let dividerRegistered = false

function registerDivider(Quill: typeof QuillType) {
  if (dividerRegistered) return
  const BlockEmbed = Quill.import('blots/block/embed') as {
    new (...args: never[]): object
    blotName: string
    tagName: string
  }
  class Divider extends BlockEmbed {}
  Divider.blotName = 'divider'
  Divider.tagName = 'hr'
  Quill.register(Divider as never)
  dividerRegistered = true
}

/** Quill and its core styles, loaded when an editor first opens, with the divider line it lacks. */
export async function loadQuill(): Promise<typeof QuillType> {
  const [{ default: Quill }] = await Promise.all([import('quill'), import('quill/dist/quill.core.css')])
  registerDivider(Quill)
  return Quill
}

/** Pasted markup that a page never shows (scripts, styles) adds nothing, not even its code as text. */
export function pasteOnlyWhatShows(Quill: typeof QuillType, quill: QuillType): void {
  const Delta = Quill.import('delta') as new () => object
  for (const tag of ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'])
    quill.clipboard.addMatcher(tag, () => new Delta() as never)
}

/** Where the member writes: the selection, or the end of the text when the editor has no focus. */
export function cursor(quill: QuillType) {
  return quill.getSelection(true) ?? { index: quill.getLength(), length: 0 }
}

/** The text as HTML; nothing but an empty line is no text at all. */
export function htmlOf(quill: QuillType): string {
  const empty = quill.getLength() <= 1 && !quill.root.querySelector('img,hr')
  return empty ? '' : quill.getSemanticHTML()
}
