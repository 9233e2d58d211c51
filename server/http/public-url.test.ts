/*
 * Checks that the address follows the server's state from before listening to after closing, and
 * that a configured address replaces it, its trailing slash dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import Fastify from 'fastify'
import { publicUrlOf } from './public-url'

describe('the public address without a configured one', () => {
  it('is the listening address, read from the socket once, and localhost before and after', async () => {
    const app = Fastify()
    const publicUrl = publicUrlOf(app, undefined)
    expect(publicUrl()).toBe('http://localhost')
    await app.listen({ port: 0, host: '127.0.0.1' })
    const asked = vi.spyOn(app.server, 'address')
    const { port } = app.server.address() as { port: number }
    // The spy still calls the real method, so reading the port above counted as one call; cleared,
    // the count covers only the three asks below.
    asked.mockClear()
    for (let i = 0; i < 3; i++) expect(publicUrl()).toBe(`http://127.0.0.1:${port}`)
    expect(asked).toHaveBeenCalledTimes(1)
    await app.close()
    expect(publicUrl()).toBe('http://localhost')
  })

  it('is the configured address whatever the server listens on', () => {
    expect(publicUrlOf(Fastify(), 'https://fans.example.com/')()).toBe('https://fans.example.com')
  })
})
