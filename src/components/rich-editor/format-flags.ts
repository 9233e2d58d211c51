/**
 * Turns the formats at the cursor into one flag per tool: any truthy header level counts as on,
 * while an alignment must match exactly.
 */
export interface FormatFlags {
  showBold: boolean
  showItalic: boolean
  showIns: boolean
  showHeader: boolean
  showCenter: boolean
  showRight: boolean
}

/** The tool flags for the formats at the cursor. */
export function flagsFor(formats: Record<string, unknown>): FormatFlags {
  return {
    showBold: !!formats.bold,
    showItalic: !!formats.italic,
    showIns: !!formats.underline,
    showHeader: !!formats.header,
    showCenter: formats.align === 'center',
    showRight: formats.align === 'right',
  }
}
