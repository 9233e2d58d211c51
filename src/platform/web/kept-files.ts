import { createStore, delMany, get, keys, set, type UseStore } from 'idb-keyval'
import type { KeptFile, KeptFiles } from '../types'

const DATABASE = 'tamsel-files'
const TABLE = 'files'

/**
 * Kept files live in IndexedDB through idb-keyval, in a database of their own: IndexedDB holds a
 * Blob as it is, and the kept pages' reads never touch these bytes.
 */
export function createKeptFiles(): KeptFiles {
  let store: UseStore | undefined
  const table = () => (store ??= createStore(DATABASE, TABLE))
  return {
    put: (key, file) => set(key, file, table()),
    get: (key) => get<KeptFile>(key, table()),
    keys: () => keys<string>(table()),
    remove: (gone) => (gone.length ? delMany(gone, table()) : Promise.resolve()),
  }
}
