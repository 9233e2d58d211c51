// One line-icon family for every control of the rich editor: 24-unit squares, drawn with the same
// stroke, so letters, lines and pictures read as one set.
export const TOOL_ICONS = {
  undo: 'M9 14 L4 9 L9 4 M4 9 H15 A5 5 0 0 1 15 19 H11',
  redo: 'M15 14 L20 9 L15 4 M20 9 H9 A5 5 0 0 0 9 19 H13',
  bold: 'M7 5 H12.5 A3.5 3.5 0 0 1 12.5 12 H7 Z M7 12 H13.5 A3.5 3.5 0 0 1 13.5 19 H7 Z',
  italic: 'M10 5 H18 M6 19 H14 M14 5 L10 19',
  underline: 'M7 4 V11 A5 5 0 0 0 17 11 V4 M5 20 H19',
  heading: 'M4 5 V19 M12 5 V19 M4 12 H12 M15.5 11.5 A2.2 2.2 0 1 1 19.6 12.6 L15.5 19 H20',
  alignCenter: 'M4 6 H20 M7 10 H17 M4 14 H20 M7 18 H17',
  alignRight: 'M4 6 H20 M10 10 H20 M4 14 H20 M10 18 H20',
  divider: 'M3 12 H21 M8 6 H16 M8 18 H16',
  image:
    'M5 5 H19 A2 2 0 0 1 21 7 V17 A2 2 0 0 1 19 19 H5 A2 2 0 0 1 3 17 V7 A2 2 0 0 1 5 5 Z M3 16 L8.5 11 L13 15 L16 12.5 L21 17 M15.5 9 H15.6',
  more: 'M5 12 H5.1 M12 12 H12.1 M19 12 H19.1',
  orderedList: 'M10 6 H20 M10 12 H20 M10 18 H20 M4 4.5 L5.5 4 V9 M4 14 A1.4 1.4 0 1 1 6.3 15.2 L4 19 H7',
  bulletList: 'M10 6 H20 M10 12 H20 M10 18 H20 M5 6 H5.1 M5 12 H5.1 M5 18 H5.1',
  quote: 'M5 17 V12 C5 9 6.5 7.2 9 6.5 M5 12 H9 V17 H5 M14 17 V12 C14 9 15.5 7.2 18 6.5 M14 12 H18 V17 H14',
  clear: 'M14.5 4.5 L19.5 9.5 L10 19 H6 L3.5 16.5 Z M10 9 L15 14 M13 19 H20',
  chevron: 'M6 9 L12 15 L18 9',
  save: 'M5 4 H16 L20 8 V19 A1 1 0 0 1 19 20 H5 A1 1 0 0 1 4 19 V5 A1 1 0 0 1 5 4 Z M8 4 V9 H15 V4 M8 20 V14 H16 V20',
  send: 'M21 3 L10 14 M21 3 L14.5 21 L10 14 L3 9.5 Z',
} as const

/**
 * The names come from the keys of the table above, so a new path there is usable at once, and
 * renaming or removing one turns each leftover use into a type error. The tool descriptions type
 * their icon field with this: 'undo' is accepted, while a misspelt 'undoo' fails when types are
 * checked instead of leaving a control without a picture. Nothing checks the path strings
 * themselves, so a mistake in one shows only on screen.
 */
export type ToolIconName = keyof typeof TOOL_ICONS
