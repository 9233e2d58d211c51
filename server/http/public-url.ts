import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'

/** A configured public address: an http(s) URL, kept without a trailing slash. */
export function parsePublicUrl(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`TAMSEL_PUBLIC_URL is not an address: ${text}`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
    throw new Error(`TAMSEL_PUBLIC_URL must be an http or https address without query: ${text}`)
  return url.href.replace(/\/+$/, '')
}

/** The address a listening server prints: localhost for every wildcard address, else the bound one. */
export function listeningUrl(address: AddressInfo): string {
  const wildcard = address.address === '0.0.0.0' || address.address === '::'
  const host = wildcard ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}

/**
 * The public address: the configured one, or else the address the server listens on
 * ("http://localhost" for a server that only answers in-process requests).
 */
export function publicUrlOf(app: FastifyInstance, configured: string | undefined): () => string {
  if (configured) {
    const url = parsePublicUrl(configured)
    return () => url
  }
  // Read once the server listens: asking the socket for its address costs a system call, and every
  // request's headers and records ask for the public address.
  let listening: string | undefined
  return () => {
    if (!app.server.listening) {
      listening = undefined
      return 'http://localhost'
    }
    if (listening === undefined) {
      const address = app.server.address()
      listening = address && typeof address === 'object' ? listeningUrl(address) : 'http://localhost'
    }
    return listening
  }
}
