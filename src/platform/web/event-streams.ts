import type { EventStreams, StreamEvent } from '../types'

/** Splits a stream's text into its events; what follows the last blank line waits for more text. */
export function parseEvents(buffer: string): { events: StreamEvent[]; rest: string } {
  const events: StreamEvent[] = []
  const blocks = buffer.replace(/\r\n?/g, '\n').split('\n\n')
  const rest = blocks.pop() ?? ''
  for (const block of blocks) {
    const event: StreamEvent = { event: 'message', data: '' }
    const data: string[] = []
    for (const line of block.split('\n')) {
      if (!line || line.startsWith(':')) continue
      const colon = line.indexOf(':')
      const field = colon < 0 ? line : line.slice(0, colon)
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '')
      if (field === 'event') event.event = value
      else if (field === 'data') data.push(value)
      else if (field === 'id') event.id = value
    }
    if (!data.length) continue
    event.data = data.join('\n')
    events.push(event)
  }
  return { events, rest }
}

/**
 * Event streams read with fetch rather than EventSource, which hides a refusal's status and
 * reconnects on its own: the app needs the status (a server without the stream answers 404) and
 * its own pace of reconnecting.
 */
export function createEventStreams(): EventStreams {
  return {
    open(url, handlers) {
      const abort = new AbortController()
      let closedHere = false
      const finish = (status: number) => {
        if (!closedHere) handlers.onClose(status)
      }
      void (async () => {
        let response: Response
        try {
          response = await fetch(url, { headers: { accept: 'text/event-stream' }, signal: abort.signal })
        } catch {
          finish(0)
          return
        }
        if (response.status !== 200 || !response.body) {
          finish(response.status || 0)
          return
        }
        handlers.onOpen()
        const reader = response.body.pipeThrough(new TextDecoderStream()).getReader()
        let buffer = ''
        try {
          for (;;) {
            const { value, done } = await reader.read()
            if (done) break
            const { events, rest } = parseEvents(buffer + value)
            buffer = rest
            for (const event of events) if (!closedHere) handlers.onEvent(event)
          }
        } catch {
          finish(0)
          return
        }
        finish(200)
      })()
      return () => {
        closedHere = true
        abort.abort()
      }
    },
  }
}
