/*
 * Sends requests with fetch and file uploads with XMLHttpRequest, and resolves both to a status
 * code plus a body. A status such as 404 or 500 still resolves; rejection means the exchange
 * itself did not complete. Requests run inside one timer that covers reading the body too, while
 * uploads look up their file through the media picker and rely on the time-out of XMLHttpRequest.
 */
import type { Http, HttpRequest, HttpResponse, TransportFailure, UploadRequest } from '../types'
import type { MediaPicker } from '../types'

const DEFAULT_TIMEOUT = 60000

/**
 * Null and undefined entries are dropped and objects go in as JSON. With `/list?a=1` and `{ page:
 * 2, tag: null, ids: [1, 2] }` the result is `/list?a=1&page=2&ids=%5B1%2C2%5D`.
 */
function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const query = params.toString()
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

async function readBody(response: Response): Promise<unknown> {
  // A body can be read only once, so it is taken as text and then parsed; an empty or non-JSON
  // body comes back as that text.
  const text = await response.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Runs one exchange, body included, under the time-out; every way it breaks becomes a `TransportFailure`. */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  // An abort by the timer reaches the catch as an ordinary error; this flag tells it apart from a
  // network failure.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    // The `await` matters: returning the bare promise would clear the timer at once and let its
    // rejection bypass the catch.
    return await run(controller.signal)
  } catch (error) {
    const failure: TransportFailure = timedOut
      ? { errMsg: 'request:fail timeout', timeout: true }
      : { errMsg: `request:fail ${(error as Error)?.message ?? error}` }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

export function createHttp(media: Pick<MediaPicker, 'fileFor'>): Http {
  return {
    request<T>({
      url,
      method,
      data,
      header,
      timeout = DEFAULT_TIMEOUT,
    }: HttpRequest): Promise<HttpResponse<T>> {
      return withTimeout(timeout, async (signal) => {
        // fetch refuses a body on GET, so its data travels in the query; other methods send JSON,
        // `{}` when there is no data.
        const isGet = method === 'GET'
        const response = await fetch(isGet ? withQuery(url, data) : url, {
          method,
          headers: header,
          body: isGet ? undefined : JSON.stringify(data ?? {}),
          signal,
        })
        return { statusCode: response.status, data: (await readBody(response)) as T }
      })
    },
    // XMLHttpRequest rather than fetch: only it reports how much of the file has been sent.
    upload({ url, filePath, name, formData = [], timeout = DEFAULT_TIMEOUT, onProgress }: UploadRequest) {
      return new Promise<HttpResponse<string>>((resolve, reject) => {
        const file = media.fileFor(filePath)
        if (!file) return reject({ errMsg: 'uploadFile:fail file not found' } satisfies TransportFailure)
        const form = new FormData()
        for (const [key, value] of formData) form.append(key, value)
        // The name sent is what follows the last slash: `blob:…#/a.jpg` gives `a.jpg`.
        form.append(name, file, filePath.slice(filePath.lastIndexOf('/') + 1))
        const xhr = new XMLHttpRequest()
        xhr.open('POST', url)
        xhr.timeout = timeout
        xhr.upload.onprogress = (event) => {
          // Progress is a fraction: 512 of 2048 bytes reports 0.25.
          if (event.lengthComputable && event.total > 0) onProgress?.(event.loaded / event.total)
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network' } satisfies TransportFailure)
        xhr.onabort = xhr.onerror
        xhr.ontimeout = () =>
          reject({ errMsg: 'uploadFile:fail timeout', timeout: true } satisfies TransportFailure)
        xhr.send(form)
      })
    },
  }
}
