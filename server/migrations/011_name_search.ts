import type { Migration } from '../db/migrate'
import { nameSearch } from './name-search'

/** Circles and categories are searched by name, as members are. */
const migration: Migration = async ({ dialect, exec }) => {
  await exec(nameSearch(dialect, 'circles', 'circle_search'))
  await exec(nameSearch(dialect, 'categories', 'category_search'))
}

export default migration
