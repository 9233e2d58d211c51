import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createReadStream, statSync } from 'node:fs'
import { join, sep } from 'node:path'
import { acceptsWebp, isPictureWidth, pictureSizeFile, type PictureWidth } from '../services/picture-sizes'
import { inertFileHeaders } from './security-headers'

/** The size a picture request asks for with `?w=`; any other query is the original, as a plain file server sends it. */
export function askedWidth(url: string): PictureWidth | null {
  const query = url.indexOf('?')
  if (query < 0) return null
  const width = Number(new URLSearchParams(url.slice(query + 1)).get('w'))
  return isPictureWidth(width) ? width : null
}

/**
 * Sends one size of the picture in `file`, WebP when the client takes it; answers false when the
 * original is to be sent instead (no wider than the size, or not a picture).
 */
export async function sendPictureSize(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  width: PictureWidth,
): Promise<boolean> {
  const sized = await pictureSizeFile(file, width, acceptsWebp(request.headers.accept))
  if (!sized) return false
  const { size, mtimeMs } = statSync(sized.path)
  const tag = `W/"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}"`
  inertFileHeaders(reply, sized.contentType)
  // The same address is WebP for one client and JPEG for another; caches keep them apart.
  reply.header('vary', 'Accept')
  reply.header('etag', tag)
  reply.header('cache-control', 'public, max-age=0')
  if (request.headers['if-none-match'] === tag) {
    reply.status(304).send()
    return true
  }
  reply.header('content-length', size)
  reply.send(createReadStream(sized.path))
  return true
}

/** The stored file an `/uploads/` address names, or null for one that would leave the folder or is hidden. */
function uploadedFile(uploadsDir: string, url: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(url.slice('/uploads/'.length, url.indexOf('?')))
  } catch {
    return null
  }
  const parts = path.split('/')
  if (path.includes('\0') || parts.some((part) => part === '' || part.startsWith('.'))) return null
  const file = join(uploadsDir, ...parts)
  return file.startsWith(uploadsDir + sep) ? file : null
}

/**
 * `/uploads/…?w=360` sends that size of an uploaded picture; everything else under `/uploads/`
 * (the originals, videos, recordings) is left to the plain file serving.
 */
export function installPictureSizes(app: FastifyInstance, uploadsDir: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return
    if (!request.url.startsWith('/uploads/')) return
    const width = askedWidth(request.url)
    const file = width && uploadedFile(uploadsDir, request.url)
    if (!width || !file) return
    if (await sendPictureSize(request, reply, file, width)) return reply
  })
}
