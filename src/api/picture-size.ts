import type { PictureSize } from './records'

/** Where a picture is drawn: a card in a list, the post screen, or the full-screen viewer. */
export type PicturePlace = 'card' | 'post' | 'viewer'

/**
 * The address to load a picture from, for the pixels it is drawn in. A card takes the smallest size
 * at least as wide as it is drawn times the pixel ratio (the largest size when none is, never the
 * original, which may be a camera's); the post screen one size larger, for a sharper look (the
 * largest when there is none larger); the viewer, where a member zooms, the original. `sizes` are
 * ordered from narrow to wide.
 */
export function pictureAddress(
  original: string,
  sizes: PictureSize[] | undefined,
  place: PicturePlace,
  drawnWidth: number,
  pixelRatio: number,
): string {
  if (place === 'viewer' || !sizes?.length) return original
  const needed = drawnWidth * Math.max(1, pixelRatio)
  const fitting = sizes.findIndex((size) => size.width >= needed)
  const cardIndex = fitting < 0 ? sizes.length - 1 : fitting
  if (place === 'card') return sizes[cardIndex]!.source_url
  return (sizes[cardIndex + 1] ?? sizes[cardIndex]!).source_url
}
