import type { Dialect, Store } from './store'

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

/**
 * The two full-text indexes of one kind of record (their rowid the record's id), and the text
 * columns of the trigram one.
 */
export interface TextIndex {
  trigram: string
  short: string
  columns: string[]
}

/** Escapes LIKE wildcards so a keyword is matched literally. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface TextSource {
  /** The index as `s`, its rowid the record's id. */
  from: string
  where: string
  params: string[]
}

/**
 * Where a keyword search starts: the index that can find it. SQLite has FTS5 indexes for it; a
 * keyword of one or two characters with a sign in it can only be looked for in every record's text.
 * PostgreSQL keeps the trigram index's table as a plain table of the same texts and compares them.
 */
export function textSearch(dialect: Dialect, index: TextIndex, keyword: string): TextSource {
  if (dialect === 'sqlite' && isShortKeyword(keyword))
    return { from: `${index.short} s`, where: `s.${index.short} MATCH ?`, params: [ftsPhrase(keyword)] }
  if (dialect === 'sqlite' && [...keyword].length >= 3)
    return { from: `${index.trigram} s`, where: `s.${index.trigram} MATCH ?`, params: [ftsPhrase(keyword)] }
  return {
    from: `${index.trigram} s`,
    where: `(${index.columns.map((column) => `LOWER(s.${column}) LIKE LOWER(?) ESCAPE '\\'`).join(' OR ')})`,
    params: index.columns.map(() => likePattern(keyword)),
  }
}

/**
 * Merges each of SQLite's full-text indexes into one piece. Rows written in bulk (an import) leave
 * an index in many pieces, and every search looks in each; writes one at a time keep merging them.
 * PostgreSQL's trigram indexes need nothing of the kind.
 */
export async function compactTextIndexes(store: Store): Promise<void> {
  if (store.dialect !== 'sqlite') return
  const indexes = await store.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%USING fts5%' ORDER BY name",
  )
  for (const { name } of indexes) await store.run(`INSERT INTO "${name}" ("${name}") VALUES ('optimize')`)
}
