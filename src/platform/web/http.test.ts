import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp } from './http'

/**
 * JSON requests need no file, so the lookup can always come back empty.
 */
const media = { fileFor: () => undefined }

function fetchAnswering(body: string, status = 200) {
  // A new `Response` for each call, because a response body can be read only once.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

describe('web HTTP adapter', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['plain values', '/a', { page: 2, per_page: 10 }, '/a?page=2&per_page=10'],
    ['joined to a query already there', '/a?type=like', { id: 5 }, '/a?type=like&id=5'],
    ['separators in values', '/a', { search: 'a&b=c?d#e' }, '/a?search=a%26b%3Dc%3Fd%23e'],
    ['Chinese and spaces', '/a', { search: '周边 开箱' }, '/a?search=%E5%91%A8%E8%BE%B9+%E5%BC%80%E7%AE%B1'],
    ['objects as JSON', '/a', { f: { a: 1 } }, '/a?f=%7B%22a%22%3A1%7D'],
    ['null and undefined left out', '/a', { a: null, b: undefined, c: 0 }, '/a?c=0'],
    ['nothing to add', '/a', {}, '/a'],
  ])('a GET encodes %s into the query', async (_name, url, data, expected) => {
    const fetchMock = fetchAnswering('{}')
    await createHttp(media).request({ url, method: 'GET', data })
    // The exact string matters. A space becomes `+`, `&` inside a value becomes `%26`, and `c: 0`
    // stays as `c=0`, so leaving out every falsy value would fail here. With nothing to add there
    // is no trailing `?`.
    expect(fetchMock.mock.calls[0][0]).toBe(expected)
  })

  it('sends other methods a JSON body and no query', async () => {
    const fetchMock = fetchAnswering('{"status":200}')
    const answer = await createHttp(media).request({ url: '/a', method: 'POST', data: { q: 'x&y' } })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/a')
    expect(init?.body).toBe('{"q":"x&y"}')
    expect(answer).toEqual({ statusCode: 200, data: { status: 200 } })
  })

  it('hands on an answer that is not JSON as its text', async () => {
    fetchAnswering('<html>', 502)
    // A 502 with an HTML body still resolves: the server did answer, and text that does not parse
    // is passed on as it came.
    await expect(createHttp(media).request({ url: '/a', method: 'GET' })).resolves.toEqual({
      statusCode: 502,
      data: '<html>',
    })
  })

  it.each([
    [
      'a refused connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { errMsg: 'request:fail Failed to fetch' },
    ],
    [
      'no answer within the time-out',
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
      { errMsg: 'request:fail timeout', timeout: true },
    ],
  ])('fails on %s as a transport failure', async (_name, answer, failure) => {
    // In the time-out case the promise settles only through the abort signal, so the adapter must
    // pass one to `fetch` and abort it after the 20 ms given below; otherwise the test would hang
    // until the runner stops it.
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(createHttp(media).request({ url: '/a', method: 'GET', timeout: 20 })).rejects.toEqual(
      failure,
    )
  })
})

/** Stands in for the browser's XMLHttpRequest; each test says how the upload goes. */
class FakeXhr {
  static script: (xhr: FakeXhr) => void = () => undefined
  /**
   * The adapter creates the instance itself, so a test can reach it only through this static
   * field. It outlives a test and has to be cleared before checking that nothing was sent.
   */
  static last: FakeXhr | undefined
  upload: { onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
  onload?: () => void
  onerror?: () => void
  onabort?: () => void
  ontimeout?: () => void
  status = 0
  responseText = ''
  timeout = 0
  url = ''
  body: FormData | undefined
  open(_method: string, url: string) {
    this.url = url
  }
  send(body: FormData) {
    this.body = body
    FakeXhr.last = this
    // Runs inside `send`, synchronously, so the adapter must have attached its handlers before
    // sending; a handler attached later would miss the event and the upload would never settle.
    FakeXhr.script(this)
  }
}

describe('web file upload', () => {
  const file = new Blob(['x'], { type: 'image/png' })
  // Matches one exact path; any other gives undefined, which is how the last test gets a file that
  // is gone.
  const withFile = { fileFor: (path: string) => (path === 'blob:a#/a.png' ? file : undefined) }
  const request = {
    url: '/up',
    filePath: 'blob:a#/a.png',
    name: 'media',
    formData: [['k', 'v']] as Array<[string, string]>,
  }

  afterEach(() => vi.unstubAllGlobals())

  it('sends the file and fields and reports the share sent before the answer', async () => {
    FakeXhr.script = (xhr) => {
      xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 })
      // An event without a known length carries a total of 0, and 0 / 0 would be reported as NaN,
      // so it must be skipped.
      xhr.upload.onprogress?.({ lengthComputable: false, loaded: 0, total: 0 })
      xhr.status = 413
      xhr.responseText = '{"message":"too big"}'
      xhr.onload?.()
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress: number[] = []
    const answer = await createHttp(withFile).upload({
      ...request,
      onProgress: (sent) => progress.push(sent),
    })
    expect(answer).toEqual({ statusCode: 413, data: '{"message":"too big"}' })
    // Only the first event counts: 1 of 4 bytes gives 0.25.
    expect(progress).toEqual([0.25])
    expect(FakeXhr.last?.body?.get('k')).toBe('v')
    // The file part takes its field name from the request's `name`, here `media`, beside the plain
    // form fields.
    expect(FakeXhr.last?.body?.get('media')).toBeInstanceOf(Blob)
  })

  it.each([
    ['a broken connection', (xhr: FakeXhr) => xhr.onerror?.(), { errMsg: 'uploadFile:fail network' }],
    ['a cut-off upload', (xhr: FakeXhr) => xhr.onabort?.(), { errMsg: 'uploadFile:fail network' }],
    [
      'no answer within the time-out',
      (xhr: FakeXhr) => xhr.ontimeout?.(),
      { errMsg: 'uploadFile:fail timeout', timeout: true },
    ],
  ])('fails on %s as a transport failure', async (_name, script, failure) => {
    FakeXhr.script = script
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    await expect(createHttp(withFile).upload(request)).rejects.toEqual(failure)
  })

  it('fails a file it no longer holds without sending anything', async () => {
    // Earlier uploads leave their instance here; without this reset the last assertion would see
    // an old one and fail.
    FakeXhr.last = undefined
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    await expect(createHttp(withFile).upload({ ...request, filePath: 'blob:gone' })).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found',
    })
    expect(FakeXhr.last).toBeUndefined()
  })
})
