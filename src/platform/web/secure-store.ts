/*
 * Keeps named secrets, through the phone's secure storage plugin on native platforms and through
 * encrypted IndexedDB records in a browser. In the browser each operation first waits for a shared
 * opening step that yields the database and its one key. Writing stores the cipher text with its
 * initialisation vector under the name; reading needs both, along with that same key.
 */
import { Capacitor } from '@capacitor/core'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecureStore } from '../types'

const DB_NAME = 'tamsel-secure'
const KEY_STORE = 'keys'
const VALUE_STORE = 'values'
const KEY_ID = 'master'

/** Phones keep secrets in the Keychain or Keystore. */
function createNativeSecureStore(): SecureStore {
  return {
    isSupported: true,
    async get(key) {
      const value = await SecureStorage.get(key)
      // A missing entry or a value that is not a string reads as null.
      return typeof value === 'string' ? value : null
    },
    set: (key, value) => SecureStorage.set(key, value),
    async remove(key) {
      await SecureStorage.remove(key)
    },
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => {
      // Runs only when the database is first created. Neither store has a key path, so each `put`
      // must pass its key as the second argument.
      request.result.createObjectStore(KEY_STORE)
      request.result.createObjectStore(VALUE_STORE)
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/**
 * Each call runs one request in a transaction of its own and settles with that request.
 */
function idb<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(store, mode).objectStore(store))
    request.onsuccess = () => resolve(request.result as T)
    request.onerror = () => reject(request.error)
  })
}

/**
 * The web edition encrypts each secret with an AES-GCM key that WebCrypto keeps non-extractable,
 * so neither the key nor the clear text is ever readable from storage.
 */
function createWebSecureStore(): SecureStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined
  const open = () =>
    (ready ??= (async () => {
      const db = await openDatabase()
      let key = await idb<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) => s.get(KEY_ID))
      // A key is made only when none is stored; replacing it would leave earlier records
      // impossible to decrypt.
      if (!key) {
        // `false` makes the key non-extractable; IndexedDB can still store the CryptoKey object
        // itself.
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        await idb(db, KEY_STORE, 'readwrite', (s) => s.put(key, KEY_ID))
      }
      return { db, key }
    })())
  // Browsers offer `crypto.subtle` only in secure contexts, so a plain HTTP page can report no
  // support.
  const supported = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
  return {
    isSupported: supported,
    async get(name) {
      const { db, key } = await open()
      const record = await idb<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>(
        db,
        VALUE_STORE,
        'readonly',
        (s) => s.get(name),
      )
      if (!record) return null
      const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, key, record.data)
      return new TextDecoder().decode(clear)
    },
    async set(name, value) {
      const { db, key } = await open()
      // AES-GCM must not reuse a vector with the same key, so each write draws a fresh 12 bytes,
      // even for an unchanged value.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
      await idb(db, VALUE_STORE, 'readwrite', (s) => s.put({ iv, data }, name))
    },
    async remove(name) {
      const { db } = await open()
      await idb(db, VALUE_STORE, 'readwrite', (s) => s.delete(name))
    },
  }
}

export function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? createNativeSecureStore() : createWebSecureStore()
}
