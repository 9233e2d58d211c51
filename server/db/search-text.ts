/** The readable text of a post body: tags dropped, the common entities decoded, spaces collapsed. */
export function searchText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

const WORD_RUN = /[\p{L}\p{N}]+/gu

/**
 * Every one- and two-character piece of the text's letter and digit runs, space-separated, for the
 * index of short keywords (the trigram index cannot find anything shorter than three characters).
 */
export function shortGrams(text: string): string {
  const grams = new Set<string>()
  for (const run of text.toLowerCase().match(WORD_RUN) ?? []) {
    const chars = [...run]
    chars.forEach((char, i) => {
      grams.add(char)
      if (i + 1 < chars.length) grams.add(char + chars[i + 1])
    })
  }
  return [...grams].join(' ')
}

/** Whether a keyword can be looked up among the short pieces: one or two letters or digits. */
export function isShortKeyword(keyword: string): boolean {
  const chars = [...keyword]
  return chars.length < 3 && chars.every((char) => /[\p{L}\p{N}]/u.test(char))
}

/** A keyword as one FTS5 phrase, so its characters are matched literally. */
export function ftsPhrase(keyword: string): string {
  return `"${keyword.replace(/"/g, '""')}"`
}
