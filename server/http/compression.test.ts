/*
 * Checks the bytes and headers a client receives, for built files and for JSON answers. A
 * throwaway client directory is written with brotli and gzip copies beside each file, and the
 * server is started on it. Requests are injected with a chosen accept-encoding, and the raw
 * payload is decoded by hand and compared with the source.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { TestServer } from '../testing/test-server'

/**
 * 800 Chinese characters, 2400 bytes in UTF-8, so a body decoded or cut wrongly would not equal
 * it.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('你好'.repeat(400))}\n`

/** A built client as the build leaves it: hashed assets with their compressed copies. */
function builtClient(): string {
  // A new directory on each call; the caller removes it.
  const dir = mkdtempSync(join(tmpdir(), 'tamsel-client-'))
  // Has to exist before the loop, since writing a file does not create its parent directory.
  mkdirSync(join(dir, 'assets'))
  const files: Record<string, string> = {
    'index.html': `<!doctype html><script type="module" src="/h5/assets/index-abc123.js"></script>${' '.repeat(600)}`,
    'assets/index-abc123.js': SCRIPT,
    'sw.js': SCRIPT,
  }
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text)
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text))
  }
  return dir
}

describe('files and answers on the wire', () => {
  let server: TestServer
  let clientDir: string
  beforeAll(async () => {
    clientDir = builtClient()
    server = await TestServer.start({ clientDir })
  })
  // The server is closed first, so the files are not removed while it may still read them.
  afterAll(async () => {
    await server.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  // Without an encoding the header is left out altogether, which is how a client that takes none
  // is played. The payload comes back undecoded.
  const fetchRaw = (url: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('sends the precompressed copy of a build file for %s', async (accept, encoding, decode) => {
    const response = await fetchRaw('/h5/assets/index-abc123.js', accept)
    expect(response.headers['content-encoding']).toBe(encoding)
    // Decoding with the matching method proves that the header names the encoding really used.
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends the file itself to a client that takes no encoding', async () => {
    const response = await fetchRaw('/h5/assets/index-abc123.js')
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.body).toBe(SCRIPT)
  })

  // The hashed script may be kept for 31536000 seconds, 365 days, as changed content gets another
  // name; the page keeps its name, so it must be checked again each time. All are asked for with
  // `br`, so the rule has to hold for compressed copies too.
  it.each([
    ['/h5/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/h5/', 'no-cache'],
    ['/h5/index.html', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const response = await fetchRaw(url, 'br')
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  it('serves the service worker as a script checked again on every start, its scope the web edition', async () => {
    const response = await fetchRaw('/h5/sw.js', 'br')
    expect(response.statusCode).toBe(200)
    // Asked for with `br`, yet the type must be the script's own, not one for a compressed file;
    // either registered spelling passes.
    expect(response.headers['content-type']).toMatch(/^(application|text)\/javascript/)
    expect(response.headers['cache-control']).toBe('no-cache')
    // Under /h5/ itself: its default scope is the web edition, with no header to widen it.
    expect(response.headers['service-worker-allowed']).toBeUndefined()
  })

  it('compresses a large answer for a client that takes it and leaves small ones plain', async () => {
    const large = await fetchRaw('/wp-json/mp/v2/forums', 'gzip')
    expect(large.headers['content-encoding']).toBe('gzip')
    expect(Array.isArray(JSON.parse(gunzipSync(large.rawPayload).toString()))).toBe(true)
    // The same list without the header shows that the client's request decides, not size alone.
    const plain = await fetchRaw('/wp-json/mp/v2/forums')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // An id that does not exist gives a short refusal, a small answer even though gzip is
    // accepted.
    const small = await fetchRaw('/wp-json/wp/v2/circle/999999', 'gzip')
    expect(small.statusCode).toBe(404)
    expect(small.headers['content-encoding']).toBeUndefined()
  })
})
