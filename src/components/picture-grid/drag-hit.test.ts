/*
 * Checks where a dragged picture lands and how the order changes, using plain rectangles instead
 * of measured elements. Apart from a drop on another picture, the order must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { orderAfterDrop, tileAt, type TileRect } from './drag-hit'

// A row of three 100-px tiles: two pictures, then the add tile; a filler tile below.
const rects: TileRect[] = [
  { index: 0, left: 0, top: 0, right: 100, bottom: 100 },
  { index: 1, left: 100, top: 0, right: 200, bottom: 100 },
  { index: null, left: 200, top: 0, right: 300, bottom: 100 },
  { index: null, left: 0, top: 100, right: 100, bottom: 200 },
]
const pictures = ['a', 'b']

describe('drag hit test', () => {
  // The numbers are the dragged index and then the drop point: (150, 50) lies in tile 1, while x =
  // 100 is the border of tiles 0 and 1 and hits neither.
  it.each([
    ['onto the other picture swaps the two', 0, 150, 50, ['b', 'a']],
    ['back onto itself changes nothing', 0, 50, 50, ['a', 'b']],
    ['onto the add tile changes nothing', 0, 250, 50, ['a', 'b']],
    ['onto the filler tile changes nothing', 1, 50, 150, ['a', 'b']],
    ['outside the grid changes nothing', 0, 500, 500, ['a', 'b']],
    ['on a shared edge is not inside either tile', 0, 100, 50, ['a', 'b']],
  ])('a drop %s', (_name, from, x, y, order) => {
    expect(orderAfterDrop(pictures, from, rects, x, y)).toEqual(order)
  })

  it('swaps exactly the two pictures of a longer list', () => {
    const five = ['p0', 'p1', 'p2', 'p3', 'p4']
    const row = five.map((_, index) => ({
      index,
      left: index * 10,
      top: 0,
      right: index * 10 + 10,
      bottom: 10,
    }))
    // x = 35 falls in the tile from 30 to 40, index 3, so p1 and p3 trade places and p2 between
    // them stays.
    expect(orderAfterDrop(five, 1, row, 35, 5)).toEqual(['p0', 'p3', 'p2', 'p1', 'p4'])
  })

  it('tests strictly inside', () => {
    expect(tileAt(rects, 0, 0)).toBeUndefined()
    expect(tileAt(rects, 1, 1)?.index).toBe(0)
  })
})
