import { Preferences } from '@capacitor/preferences'
import type { KeyValueStore } from '../types'

/**
 * Key-value store with synchronous reads: every key is loaded into memory at start and each
 * write goes to the cache at once and to the device store behind it.
 */
export async function createKeyValueStore(): Promise<KeyValueStore> {
  const cache = new Map<string, unknown>()
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      if (value !== null) cache.set(key, decode(value))
    }),
  )
  return {
    get: <T>(key: string) => cache.get(key) as T | undefined,
    set(key, value) {
      cache.set(key, value)
      void Preferences.set({ key, value: JSON.stringify(value) })
    },
    remove(key) {
      cache.delete(key)
      void Preferences.remove({ key })
    },
    keys: () => [...cache.keys()],
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** In-memory store for tests and for the rare start without device storage. */
export function createMemoryStore(initial: Record<string, unknown> = {}): KeyValueStore {
  const cache = new Map<string, unknown>(Object.entries(initial))
  return {
    get: <T>(key: string) => cache.get(key) as T | undefined,
    set: (key, value) => void cache.set(key, value),
    remove: (key) => void cache.delete(key),
    keys: () => [...cache.keys()],
  }
}
