import { reactive, ref, watch } from 'vue'
import { api, type ChatRecord, type UnreadCounts } from '@/api'
import { appUser } from '@/app-state'
import { platform, type StreamEvent } from '@/platform'

/**
 * "streaming": the server's event stream is open; "waiting": it broke and opens again soon; "polling":
 * the server has no stream, so shown screens read their lists again now and then; "off": nobody
 * is signed in or the app is in the background.
 */
export type LiveMode = 'off' | 'streaming' | 'waiting' | 'polling'

/** Waits before opening a broken stream again, growing with each failure in a row. */
const BACKOFF_MS = [1_000, 2_000, 5_000, 10_000, 30_000, 60_000]

type MessageListener = (partner: number, message: ChatRecord) => void

const emptyCounts = (): Required<UnreadCounts> => ({ favs: 0, comments: 0, likes: 0, system: 0, private: 0 })

function parsed(event: StreamEvent): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(event.data)
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * What others send arrives while the app is open: one event stream per signed-in member while the
 * app is in the foreground, opened again with the last event it saw after a break. Screens listen
 * here; none opens a stream of its own.
 */
export function createLiveUpdates() {
  const mode = ref<LiveMode>('off')
  /** The unread counts as last told, by the stream or by the message centre's own reading. */
  const counts = reactive(emptyCounts())
  /** Topics published after the newest the home feed shows. */
  const newTopics = ref(0)
  const messageListeners = new Set<MessageListener>()
  const reloadListeners = new Set<() => void>()
  let close: (() => void) | null = null
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let failures = 0
  let lastEventId = ''
  let topicsAfter: number | undefined
  let foreground = true
  /** The server answered that it has no stream: lists are read on a timer for the rest of the session. */
  let noStream = false

  const wanted = () => !!appUser.value && foreground

  function update() {
    if (!wanted()) {
      disconnect()
      mode.value = 'off'
    } else if (noStream) {
      mode.value = 'polling'
    } else if (!close && retryTimer === undefined) {
      connect()
    }
  }

  function connect() {
    const url = api.liveEventsUrl({ topicsAfter, lastEventId })
    if (!url) return
    mode.value = 'waiting'
    close = platform.eventStreams.open(url, {
      onOpen: () => {
        failures = 0
        mode.value = 'streaming'
      },
      onEvent,
      onClose,
    })
  }

  function disconnect() {
    close?.()
    close = null
    clearTimeout(retryTimer)
    retryTimer = undefined
  }

  function retryIn(ms: number) {
    close = null
    mode.value = 'waiting'
    clearTimeout(retryTimer)
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      update()
    }, ms)
  }

  function onClose(status: number) {
    close = null
    if (status === 404) {
      noStream = true
      mode.value = 'polling'
    } else if (status === 401 || status === 403) {
      // The token is no longer good; the next request the member makes says so.
      mode.value = 'off'
    } else {
      // Spread over a moment, so that the phones of a server that stopped do not all come back at once.
      const base = BACKOFF_MS[Math.min(failures++, BACKOFF_MS.length - 1)]
      retryIn(base / 2 + Math.random() * base)
    }
  }

  function onEvent(event: StreamEvent) {
    const data = parsed(event)
    switch (event.event) {
      case 'message': {
        if (event.id) lastEventId = event.id
        const message = data.message as ChatRecord | undefined
        const partner = Number(data.partner)
        if (message && partner) for (const listener of messageListeners) listener(partner, message)
        break
      }
      case 'counts':
        setCounts(data as Partial<UnreadCounts>)
        break
      case 'topics':
        newTopics.value = Number(data.count) || 0
        break
      case 'reload':
        if (event.id) lastEventId = event.id
        for (const listener of reloadListeners) listener()
        break
      case 'bye':
        disconnect()
        if (data.reason === 'renew') update()
        else if (data.reason === 'stopping') retryIn(500 + Math.random() * 2_000)
        else mode.value = 'off'
        break
    }
  }

  function setCounts(next: Partial<UnreadCounts>) {
    for (const key of Object.keys(counts) as Array<keyof UnreadCounts>) {
      const value = Number(next[key])
      if (Number.isFinite(value) && next[key] !== undefined) counts[key] = value
    }
  }

  return {
    mode,
    counts,
    newTopics,
    setCounts,
    /** Starts following the signed-in member and the app's coming and going; returns how to stop. */
    start(): () => void {
      const stopAppState = platform.system.onAppStateChange((active) => {
        foreground = active
        update()
      })
      const stopWatching = watch(
        () => appUser.value,
        () => {
          // What was told belongs to the member before.
          disconnect()
          lastEventId = ''
          failures = 0
          Object.assign(counts, emptyCounts())
          newTopics.value = 0
          update()
        },
      )
      update()
      return () => {
        stopAppState()
        stopWatching()
        disconnect()
      }
    },
    /** Calls `listener` with each private message sent to or by the member; returns how to stop. */
    onMessage(listener: MessageListener): () => void {
      messageListeners.add(listener)
      return () => messageListeners.delete(listener)
    },
    /** Calls `listener` when more was missed than the stream sends again: lists read themselves again. */
    onReload(listener: () => void): () => void {
      reloadListeners.add(listener)
      return () => reloadListeners.delete(listener)
    },
    /** The newest topic the home feed shows; new ones are counted after it. */
    showsTopicsUpTo(id: number) {
      if (id === topicsAfter) return
      topicsAfter = id
      newTopics.value = 0
      if (close) {
        disconnect()
        update()
      }
    },
  }
}

export const liveUpdates = createLiveUpdates()
