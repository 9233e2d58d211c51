/** One Server-Sent Event as a test reads it. */
export interface ReadEvent {
  event: string
  id?: string
  data: Record<string, unknown>
}

export interface EventStreamReader {
  status: number
  /** Waits for the first event not yet taken that `wanted` accepts (events before it are dropped). */
  next(wanted?: (event: ReadEvent) => boolean, timeoutMs?: number): Promise<ReadEvent>
  /** Resolves when the server ends the stream. */
  ended: Promise<void>
  close(): void
}

/** Opens an event stream with fetch and parses it as it arrives. */
export async function readEvents(
  url: string,
  headers: Record<string, string> = {},
): Promise<EventStreamReader> {
  const abort = new AbortController()
  const response = await fetch(url, { headers, signal: abort.signal })
  const queue: ReadEvent[] = []
  let waiting: (() => void) | null = null
  const wake = () => {
    // Whoever waits is only woken, not handed an event; `next` goes back to the queue itself, so a
    // wake without a match does no harm.
    waiting?.()
    waiting = null
  }
  let finished = false
  const ended = (async () => {
    if (!response.body || response.status !== 200) return
    const decoder = new TextDecoder()
    let buffer = ''
    try {
      for await (const chunk of response.body) {
        // With `stream: true` the decoder holds back a character whose bytes are split between two
        // chunks, which would otherwise come out garbled.
        buffer += decoder.decode(chunk as Uint8Array, { stream: true })
        let end: number
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const event: ReadEvent = { event: 'message', data: {} }
          let data = ''
          for (const line of block.split('\n')) {
            // Only the first colon separates field from value: `data: {"a":1}` splits into three
            // parts, and joining the last two restores `{"a":1}`.
            const [field, ...rest] = line.split(':')
            const value = rest.join(':').replace(/^ /, '')
            if (field === 'event') event.event = value
            else if (field === 'id') event.id = value
            else if (field === 'data') data += value
          }
          if (!data) continue
          event.data = JSON.parse(data) as Record<string, unknown>
          queue.push(event)
          wake()
        }
      }
    } catch {
      // Closed by the test.
    } finally {
      // Set before the wake, so a waiting `next` finds the stream finished instead of waiting
      // again.
      finished = true
      wake()
    }
  })()
  return {
    status: response.status,
    ended,
    close: () => abort.abort(),
    async next(wanted = () => true, timeoutMs = 5_000) {
      const deadline = Date.now() + timeoutMs
      for (;;) {
        const index = queue.findIndex(wanted)
        // The splice removes the match and all before it: at index 2 it takes out three events and
        // returns the third.
        if (index >= 0) return queue.splice(0, index + 1)[index]
        queue.length = 0
        if (finished) throw new Error('the stream ended before the event came')
        const left = deadline - Date.now()
        if (left <= 0) throw new Error('no such event in time')
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left)
          // There is one slot for a waiter, so calls to `next` must follow one another. It is
          // filled in the same turn as the queue check, so no event slips in between.
          waiting = () => {
            clearTimeout(timer)
            resolve()
          }
        })
      }
    },
  }
}
