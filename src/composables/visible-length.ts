// What a member counts as one character: a letter, a Chinese character, or a whole emoji with its
// skin tone or family members joined in.
const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null

function characters(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (part) => part.segment) : Array.from(text)
}

/** How many characters the member sees in the text. */
export function visibleLength(text: string): number {
  return characters(text).length
}

/** The text cut to at most `limit` characters as the member sees them, never inside an emoji. */
export function cutToVisible(text: string, limit: number): string {
  const parts = characters(text)
  return parts.length <= limit ? text : parts.slice(0, limit).join('')
}
