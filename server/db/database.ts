import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { searchText, shortGrams } from './search-text'

export type Db = Database.Database

/** Opens (creating when needed) the community's SQLite database; `migrate` brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'tamsel.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // The search index's triggers call these on every write of a post.
  db.function('search_text', { deterministic: true }, (html) => searchText(String(html ?? '')))
  db.function('short_grams', { deterministic: true }, (text) => shortGrams(String(text ?? '')))
  return db
}
