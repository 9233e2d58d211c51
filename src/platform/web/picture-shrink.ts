/** Above either limit a picture is drawn again smaller before it travels. */
export interface ShrinkLimits {
  /** The longest side kept, in pixels. */
  maxSide: number
  /** The largest file sent as it is, in bytes. */
  maxBytes: number
}

// GIFs keep their frames and other kinds their own form: only still photos are redrawn.
const REDRAWN = /^image\/(?:jpeg|png|webp)$/
const JPEG_QUALITY = 0.85

/**
 * A camera's picture made fit to send: no side above `maxSide`, as a JPEG. Nothing when the picture
 * is small enough already, cannot be drawn, or would not come out smaller.
 */
export async function shrinkPicture(blob: Blob, { maxSide, maxBytes }: ShrinkLimits): Promise<Blob | null> {
  if (!REDRAWN.test(blob.type) || typeof createImageBitmap !== 'function') return null
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob)
  } catch {
    return null
  }
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
  if (scale === 1 && blob.size <= maxBytes) {
    bitmap.close()
    return null
  }
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const context = canvas.getContext('2d')
  if (!context) {
    bitmap.close()
    return null
  }
  // A transparent picture turns white where it was clear, as JPEG has no transparency.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const shrunk = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', JPEG_QUALITY))
  return shrunk && shrunk.size < blob.size ? shrunk : null
}
