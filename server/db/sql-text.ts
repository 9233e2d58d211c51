import type { SqlParam, SqlScalar } from './store'

/**
 * Spreads list parameters into placeholders: `IN ?` with `[1, 2]` becomes `IN (?, ?)` and the
 * list's items take its place among the parameters. An empty list becomes `(NULL)`, which no
 * value equals, so the statement stays valid and matches nothing.
 */
export function expandLists(
  text: string,
  params: readonly SqlParam[],
): { text: string; params: SqlScalar[] } {
  if (!params.some(Array.isArray)) return { text, params: params as SqlScalar[] }
  const flat: SqlScalar[] = []
  let index = 0
  const expanded = mapPlaceholders(text, () => {
    const value = params[index++]
    if (!Array.isArray(value)) {
      flat.push(value as SqlScalar)
      return '?'
    }
    if (value.length === 0) return '(NULL)'
    flat.push(...value)
    return `(${value.map(() => '?').join(', ')})`
  })
  return { text: expanded, params: flat }
}

/** `?` placeholders as PostgreSQL's numbered `$1, $2, …`. */
export function numberPlaceholders(text: string): string {
  let n = 0
  return mapPlaceholders(text, () => `$${++n}`)
}

/** Statement texts kept cut at their placeholders; past that the keeping starts afresh. */
const MAX_CUT_TEXTS = 1000
const cutTexts = new Map<string, string[]>()

/**
 * The text cut at each `?` that is a placeholder: not inside a quoted text, a quoted name or a
 * comment. Worked out once per text, as a server runs few statements many times over.
 */
function cutAtPlaceholders(text: string): string[] {
  const kept = cutTexts.get(text)
  if (kept) return kept
  const parts: string[] = []
  let from = 0
  let i = 0
  while (i < text.length) {
    const char = text[i]!
    if (char === "'" || char === '"') i = closingQuote(text, i, char)
    else if (char === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i)
      i = end === -1 ? text.length : end
    } else if (char === '?') {
      parts.push(text.slice(from, i))
      from = ++i
    } else i++
  }
  parts.push(text.slice(from))
  if (cutTexts.size >= MAX_CUT_TEXTS) cutTexts.clear()
  cutTexts.set(text, parts)
  return parts
}

/** Replaces each `?` that is a placeholder with what `replace` gives, in order. */
function mapPlaceholders(text: string, replace: () => string): string {
  const parts = cutAtPlaceholders(text)
  let out = parts[0]!
  for (let i = 1; i < parts.length; i++) out += replace() + parts[i]!
  return out
}

/** The index just past the quote that closes the one at `start` (a doubled quote is part of the text). */
function closingQuote(text: string, start: number, quote: string): number {
  let i = start + 1
  while (i < text.length) {
    if (text[i] === quote) {
      if (text[i + 1] === quote) i += 2
      else return i + 1
    } else i++
  }
  return text.length
}
