// The live event streams under load: `STREAMS` members each hold a stream open on one process; the
// figures are the server's memory for them and how long a write takes to reach the streams it
// concerns: a private message (its recipient's stream) and a new topic (every stream).
import { spawn } from 'node:child_process'
import { request, type IncomingMessage } from 'node:http'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

const SERVE = fileURLToPath(new URL('./live-serve.ts', import.meta.url))
export const STREAMS = Number(process.env.BENCH_STREAMS ?? 1_000)
const MESSAGES = 200
const TOPIC = {
  circle: '摄影',
  category: '摄影',
  type: 'forums',
  content: '新动态',
  title: '新动态',
  images: [],
}

interface Account {
  id: number
  token: string
}

export interface Spread {
  p50: number
  p99: number
}

export interface LiveFigures {
  /**
   * The server's own count of open streams, not the number asked for.
   */
  streams: number
  /** Memory of the server process, before and with the streams open (bytes). */
  rssBefore: number
  rssAfter: number
  heapBefore: number
  heapAfter: number
  message: Spread
  topic: Spread & { last: number }
}

const spread = (values: number[]): Spread => {
  const sorted = [...values].sort((a, b) => a - b)
  // Takes the value at rank p without interpolating: of 200 times p50 is index 100 and p99 index
  // 198. Sorting a copy leaves the caller's order alone.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!
  return { p50: at(0.5), p99: at(0.99) }
}

/** Opens one stream and calls `onEvent` with each event's name and data as it arrives. */
function openStream(url: string, onEvent: (event: string, data: string) => void): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    // With no shared agent each stream gets a connection of its own. The promise resolves on the
    // response headers; events then arrive through `onEvent` alone.
    const asked = request(url, { agent: false }, (response) => {
      let buffer = ''
      response.setEncoding('utf8')
      response.on('data', (text: string) => {
        // A chunk can hold half an event or several. Whatever follows the last blank line stays in
        // the buffer until more text completes it.
        buffer += text
        let end: number
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const event = /^event: (.*)$/m.exec(block)?.[1]
          const data = /^data: (.*)$/m.exec(block)?.[1]
          if (event && data) onEvent(event, data)
        }
      })
      resolve(response)
    })
    asked.on('error', reject)
    asked.end()
  })
}

export async function measureLive(): Promise<LiveFigures> {
  // `--expose-gc` lets the server collect garbage before it reports its memory. Its input is a
  // pipe because closing that is the signal to stop.
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', SERVE, String(STREAMS)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout })
  // Listens for one line from the moment it is called, and a line nobody waits for is dropped, so
  // questions to the server must go one at a time.
  const nextLine = () => new Promise<string>((resolve) => lines.once('line', resolve))
  const started = JSON.parse(await nextLine()) as { url: string; accounts: Account[]; newestTopic: number }
  const { url, accounts } = started
  const memory = async () => {
    child.stdin.write('memory\n')
    return JSON.parse(await nextLine()) as { rss: number; heap: number; streams: number }
  }
  const post = async (path: string, token: string, body: object) => {
    const answer = await fetch(`${url}${path}${path.includes('?') ? '&' : '?'}access_token=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const text = await answer.text()
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${text}`)
  }
  try {
    const before = await memory()
    /** Who waits for what: a message by recipient and text, a topic count by member. */
    const waiting = new Map<string, (at: number) => void>()
    // Both ends of each latency are read from this process's clock. Events without a registered
    // waiter are ignored, and a repeat changes nothing, since a promise settles once.
    const told = (key: string) => waiting.get(key)?.(performance.now())
    const responses: IncomingMessage[] = []
    for (const account of accounts) {
      const address = `${url}/wp-json/mp/v2/events?access_token=${account.token}&topics_after=${started.newestTopic}`
      responses.push(
        await openStream(address, (event, data) => {
          const body = JSON.parse(data) as { message?: { content: string }; count?: number }
          if (event === 'message') told(`${account.id}:${body.message!.content}`)
          // A count of 0 means no newer topic yet and must not end the wait.
          if (event === 'topics' && body.count) told(`topics:${account.id}`)
        }),
      )
    }
    const after = await memory()

    const messageTimes: number[] = []
    for (let i = 0; i < MESSAGES; i++) {
      const from = accounts[i % accounts.length]!
      // With 1,000 members, message 0 goes from index 0 to 3 and message 199 from 199 to 396.
      // Before wrapping, the indexes differ by 6i + 3, which is odd, so with an even number of
      // members nobody writes to themselves.
      const to = accounts[(i * 7 + 3) % accounts.length]!
      const content = `消息${i}`
      // Registered before the post is sent, as the event can arrive before the post's own answer.
      // The text holds `i`, so each message has its own key.
      const arrived = new Promise<number>((resolve) => waiting.set(`${to.id}:${content}`, resolve))
      const sentAt = performance.now()
      await post('/wp-json/mp/v2/message', from.token, { receive: to.id, content })
      messageTimes.push((await arrived) - sentAt)
    }

    const everyone = accounts.map(
      (account) => new Promise<number>((resolve) => waiting.set(`topics:${account.id}`, resolve)),
    )
    const publishedAt = performance.now()
    await post('/wp-json/mp/v2/posts?type=forums', accounts[0]!.token, TOPIC)
    const topicTimes = (await Promise.all(everyone)).map((at) => at - publishedAt)
    for (const response of responses) response.destroy()
    return {
      streams: after.streams,
      rssBefore: before.rss,
      rssAfter: after.rss,
      heapBefore: before.heap,
      heapAfter: after.heap,
      message: spread(messageTimes),
      topic: { ...spread(topicTimes), last: Math.max(...topicTimes) },
    }
  } finally {
    // Runs after a failure too: the server closes, deletes its data directory and exits when its
    // input ends.
    child.stdin.end()
  }
}
