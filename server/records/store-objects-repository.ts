/*
 * Keeps one row for each pair of store and key, pointing at the file that holds the object's
 * content, so that a read finds the file and its content type by that pair.
 */
import type { Queryable } from '../db/store'

export interface StoreObjectRow {
  store: string
  key: string
  file: string
  content_type: string
  size: number
  created_at: number
}

/** Keeps an object an emulated cloud store received; a key written again points at the new file. */
export async function saveStoreObject(store: Queryable, object: StoreObjectRow): Promise<void> {
  // The update leaves created_at out, so a key written again keeps the time of its first write.
  await store.run(
    `INSERT INTO store_objects (store, key, file, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (store, key) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
       size = excluded.size`,
    object.store,
    object.key,
    object.file,
    object.content_type,
    object.size,
    object.created_at,
  )
}

export function storeObjectAt(
  store: Queryable,
  cloud: string,
  key: string,
): Promise<Pick<StoreObjectRow, 'file' | 'content_type'> | undefined> {
  return store.one('SELECT file, content_type FROM store_objects WHERE store = ? AND key = ?', cloud, key)
}
