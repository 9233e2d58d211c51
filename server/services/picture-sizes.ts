import { existsSync, renameSync, unlinkSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import sharp from 'sharp'

/** The widths a picture is offered in besides its original: a thumbnail, a card's cell, a whole card, the post screen. */
export const PICTURE_WIDTHS = [180, 360, 720, 1080] as const
export type PictureWidth = (typeof PICTURE_WIDTHS)[number]

/** Pictures sharp can make smaller; a GIF keeps its frames only as itself. */
const SIZABLE = /\.(jpe?g|png|webp)$/i

// One copy in memory per picture being made is enough; libvips' own cache would hold many more.
sharp.cache(false)

export const isPictureWidth = (value: number): value is PictureWidth =>
  (PICTURE_WIDTHS as readonly number[]).includes(value)

/** Whether a stored file is a picture that has smaller sizes. */
export const isSizablePicture = (file: string) => SIZABLE.test(file)

/**
 * Where one size of a picture lies, beside the original: "abc.jpg" → "abc.w360.webp" and the copy
 * in the original's own kind ("abc.w360.jpg") for clients that take no WebP.
 */
export function sizedPath(file: string, width: PictureWidth, webp: boolean): string {
  const dot = file.lastIndexOf('.')
  return `${file.slice(0, dot)}.w${width}.${webp ? 'webp' : file.slice(dot + 1).toLowerCase()}`
}

const contentTypeOf = (path: string) =>
  path.endsWith('.webp') ? 'image/webp' : path.endsWith('.png') ? 'image/png' : 'image/jpeg'

/** Widths of files known to be no wider than a size: those sizes are the original itself. */
const narrowPictures = new Map<string, number>()
const NARROW_KEPT = 10_000
/** Sizes being made in this process, so two readers of a fresh picture make it once. */
const making = new Map<string, Promise<void>>()

/** Writes beside the original under a passing name first, so a reader never gets half a file. */
async function writeSize(file: string, width: PictureWidth, webp: boolean): Promise<void> {
  const target = sizedPath(file, width, webp)
  const passing = `${target}.${randomBytes(6).toString('hex')}.part`
  const picture = sharp(file, { failOn: 'error' }).rotate().resize({ width, withoutEnlargement: true })
  const encoded = webp
    ? picture.webp({ quality: 78 })
    : target.endsWith('.png')
      ? picture.png({ compressionLevel: 9 })
      : picture.jpeg({ quality: 80, mozjpeg: true })
  try {
    await encoded.toFile(passing)
    renameSync(passing, target)
  } catch (error) {
    if (existsSync(passing)) unlinkSync(passing)
    throw error
  }
}

async function originalWidth(file: string): Promise<number> {
  const meta = await sharp(file).metadata()
  // A picture turned on its side by its camera is drawn with its height as its width.
  return (meta.orientation ?? 1) >= 5 ? (meta.height ?? 0) : (meta.width ?? 0)
}

function rememberNarrow(file: string, width: number) {
  if (narrowPictures.size >= NARROW_KEPT) narrowPictures.clear()
  narrowPictures.set(file, width)
}

/**
 * Makes every size narrower than the picture, in WebP and in the picture's own kind. A file sharp
 * cannot read is left as it is: it is served whole, as before.
 */
export async function makePictureSizes(file: string): Promise<void> {
  if (!isSizablePicture(file)) return
  try {
    const width = await originalWidth(file)
    for (const size of PICTURE_WIDTHS) {
      if (size >= width) {
        rememberNarrow(file, width)
        break
      }
      await writeSize(file, size, true)
      await writeSize(file, size, false)
    }
  } catch (error) {
    console.warn('[pictures] no smaller sizes made for an upload:', (error as Error).message)
  }
}

/**
 * The file to send for one size of a picture: the size made at upload, or made now for pictures
 * stored before sizes were (the demo's, older uploads); the original when it is no wider or when
 * it cannot be read as a picture.
 */
export async function pictureSizeFile(
  file: string,
  width: PictureWidth,
  webp: boolean,
): Promise<{ path: string; contentType: string } | null> {
  if (!isSizablePicture(file) || !existsSync(file)) return null
  const narrow = narrowPictures.get(file)
  if (narrow !== undefined && narrow <= width) return null
  const target = sizedPath(file, width, webp)
  if (!existsSync(target)) {
    let made = making.get(target)
    if (!made) {
      made = (async () => {
        const original = await originalWidth(file)
        if (original <= width) rememberNarrow(file, original)
        else await writeSize(file, width, webp)
      })().finally(() => making.delete(target))
      making.set(target, made)
    }
    try {
      await made
    } catch {
      return null
    }
    if (!existsSync(target)) return null
  }
  return { path: target, contentType: contentTypeOf(target) }
}

/** Whether an image request's `Accept` header takes WebP (every phone web view of the last years does). */
export const acceptsWebp = (accept: string | undefined) => !!accept && accept.includes('image/webp')
