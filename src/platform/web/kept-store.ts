import { createStore, del, get, keys, update, type UseStore } from 'idb-keyval'
import type { KeptStore } from '../types'

const DATABASE = 'tamsel-kept'
const TABLE = 'pages'

/** A store in memory, where the browser offers no IndexedDB (tests, private modes that refuse it). */
export function createMemoryKeptStore(): KeptStore {
  const values = new Map<string, unknown>()
  return {
    get: async <T>(key: string) => values.get(key) as T | undefined,
    async update<T>(key: string, change: (value: T | undefined) => T) {
      values.set(key, change(values.get(key) as T | undefined))
    },
    remove: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
  }
}

/**
 * The kept pages live in IndexedDB through idb-keyval: a few lines over the raw API, each change in
 * one transaction. The web edition and the phone's web view use the same.
 */
export function createKeptStore(): KeptStore {
  if (typeof indexedDB === 'undefined') return createMemoryKeptStore()
  let store: UseStore | undefined
  const table = () => (store ??= createStore(DATABASE, TABLE))
  return {
    get: <T>(key: string) => get<T>(key, table()),
    update: <T>(key: string, change: (value: T | undefined) => T) => update<T>(key, change, table()),
    remove: (key) => del(key, table()),
    keys: async () => (await keys(table())).map(String),
  }
}
