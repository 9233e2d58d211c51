import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp } from './http'

const media = { fileFor: () => undefined }

function fetchAnswering(body: string, status = 200) {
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
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(createHttp(media).request({ url: '/a', method: 'GET', timeout: 20 })).rejects.toEqual(
      failure,
    )
  })
})
