import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { failureMessage } from '@/api/expired-prompt'

/**
 * Where a screen that shows one record stands: waiting for it, showing it, opened without the id
 * it needs, told by the server that the record is gone, or failed in another way (retry possible).
 */
export type RecordState = 'loading' | 'ready' | 'missing' | 'gone' | 'failed'

/** What a one-record screen says when it cannot show its record. */
export const RECORD_TEXTS = {
  missing: '页面缺少必要的参数，无法打开',
  gone: '内容不存在或已被删除',
} as const

export interface LoadedRecord<T> {
  record: ShallowRef<T | undefined>
  state: Ref<RecordState>
  /** Loads the record of an id taken from the route; an empty id ends in "missing" at once. */
  load: (id: unknown) => Promise<void>
  /** Loads the same id again. */
  retry: () => Promise<void>
}

/** A server answer saying the record does not exist (HTTP 404 in the failure body). */
export function isNotFound(error: unknown): boolean {
  const data = (error as { data?: { status?: unknown } } | null)?.data
  return !!data && Number(data.status) === 404
}

/** One record loaded by id, with the states a screen shows instead of an endless "加载中". */
export function useRecord<T>(fetch: (id: string) => Promise<T>, what = 'record'): LoadedRecord<T> {
  const record = shallowRef<T>()
  const state = ref<RecordState>('loading')
  let id = ''
  let asked = 0

  async function ask() {
    const mine = ++asked
    state.value = 'loading'
    try {
      const answer = await fetch(id)
      if (mine !== asked) return
      record.value = answer
      state.value = answer && typeof answer === 'object' && !Array.isArray(answer) ? 'ready' : 'gone'
    } catch (error) {
      if (mine !== asked) return
      console.warn(`[${what}] load failed`, failureMessage(error) || error)
      state.value = isNotFound(error) ? 'gone' : 'failed'
    }
  }

  return {
    record,
    state,
    load(given) {
      id = given === undefined || given === null ? '' : String(given).trim()
      if (id) return ask()
      state.value = 'missing'
      return Promise.resolve()
    },
    retry: ask,
  }
}
