import { isSizablePicture, PICTURE_WIDTHS } from '../services/picture-sizes'

/** One smaller size of a picture, in the form WordPress gives a size in `media_details.sizes`. */
export interface PictureSize {
  source_url: string
  width: number
}

/** The sizes of each picture of a record, by the picture's address; pictures stored elsewhere have none. */
export type PictureSizes = Record<string, PictureSize[]>

const OWN_FILES = /^\/(?:uploads|store\/(?:qiniu|aliyun|tencent)\/files)\//

/**
 * Every picture this site stores can be asked for narrower with `?w=` (a plugin server or another
 * host sends its original for the same address); a size wider than the picture is the original.
 */
export function pictureSizes(origin: string, addresses: string[]): PictureSizes | undefined {
  const sizes: PictureSizes = {}
  for (const address of addresses) {
    if (!address.startsWith(origin) || address.includes('?') || sizes[address]) continue
    const path = address.slice(origin.length)
    if (!OWN_FILES.test(path) || !isSizablePicture(path)) continue
    sizes[address] = PICTURE_WIDTHS.map((width) => ({ source_url: `${address}?w=${width}`, width }))
  }
  return Object.keys(sizes).length ? sizes : undefined
}
