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

/** Replaces each `?` that is a placeholder: not inside a quoted text, a quoted name or a comment. */
function mapPlaceholders(text: string, replace: () => string): string {
  let out = ''
  let i = 0
  while (i < text.length) {
    const char = text[i]!
    if (char === "'" || char === '"') {
      const end = closingQuote(text, i, char)
      out += text.slice(i, end)
      i = end
    } else if (char === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i)
      const stop = end === -1 ? text.length : end
      out += text.slice(i, stop)
      i = stop
    } else if (char === '?') {
      out += replace()
      i++
    } else {
      out += char
      i++
    }
  }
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
