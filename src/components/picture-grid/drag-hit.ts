/** A measured grid tile: its index among the pictures (or none for the add and filler tiles). */
export interface TileRect {
  index: number | null
  left: number
  top: number
  right: number
  bottom: number
}

/** The tile whose rectangle holds the point strictly inside, if any. */
export function tileAt(rects: readonly TileRect[], x: number, y: number): TileRect | undefined {
  return rects.find((r) => x > r.left && x < r.right && y > r.top && y < r.bottom)
}

/**
 * The order after dropping the picture at `from` on the point: swapped with the picture there,
 * unchanged for a drop on itself, on the add or filler tile, or outside the grid.
 */
export function orderAfterDrop<T>(
  items: readonly T[],
  from: number,
  rects: readonly TileRect[],
  x: number,
  y: number,
): T[] {
  const target = tileAt(rects, x, y)?.index
  const next = [...items]
  if (target === null || target === undefined || target === from || !(target in next) || !(from in next))
    return next
  ;[next[from], next[target]] = [next[target], next[from]]
  return next
}
