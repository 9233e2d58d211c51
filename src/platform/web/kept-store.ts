import { createStore, get, update, type UseStore } from 'idb-keyval'
import type { KeptStore } from '../types'

const DATABASE = 'tamsel-kept'
const TABLE = 'pages'

/**
 * The kept pages live in IndexedDB through idb-keyval: a few lines over the raw API, each change in
 * one transaction. The web edition and the phone's web view use the same.
 */
export function createKeptStore(): KeptStore {
  let store: UseStore | undefined
  const table = () => (store ??= createStore(DATABASE, TABLE))
  return {
    get: <T>(key: string) => get<T>(key, table()),
    update: <T>(key: string, change: (value: T | undefined) => T) => update<T>(key, change, table()),
  }
}
