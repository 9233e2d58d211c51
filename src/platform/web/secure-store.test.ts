/*
 * Tests the web secure store against an in-memory IndexedDB, which the first import installs
 * globally. One test goes through the store's own methods; the other also reads the database
 * directly to compare what is kept with the clear text.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { createSecureStore } from './secure-store'

/** Every value kept in the store's object stores, as a script reading storage would find them. */
function storedValues(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so the existing database is used as it is; a store must have
    // written to it first, or the `values` store would not exist.
    const open = indexedDB.open('tamsel-secure')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const read = open.result.transaction('values').objectStore('values').getAll()
      read.onsuccess = () => resolve(read.result)
      read.onerror = () => reject(read.error)
    }
  })
}

describe('web secure store', () => {
  it('gives back what it kept, forgets what is removed and knows nothing it was not given', async () => {
    const store = createSecureStore()
    expect(store.isSupported).toBe(true)
    await store.set('password', '密码 pa55')
    expect(await store.get('password')).toBe('密码 pa55')
    expect(await store.get('other')).toBeNull()
    await store.remove('password')
    expect(await store.get('password')).toBeNull()
  })

  it('keeps the secret unreadable in storage and readable by a later start', async () => {
    await createSecureStore().set('password', 'hunter2-secret')
    const stored = JSON.stringify(
      (await storedValues()).map((record) =>
        Array.from(new Uint8Array((record as { data: ArrayBuffer }).data)),
      ),
    )
    // Both sides are written as byte lists. Slicing off the brackets leaves `104,117,110,…`, which
    // would match that run of bytes anywhere in a record.
    expect(stored).not.toContain(JSON.stringify(Array.from(new TextEncoder().encode('hunter2'))).slice(1, -1))
    // A new store has no key in memory, so this read depends on the key kept in the database.
    expect(await createSecureStore().get('password')).toBe('hunter2-secret')
  })
})
