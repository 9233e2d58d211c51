/*
 * Pins the balancing rules of the two-column layout at two levels. The table drives the pure
 * chooser with a height difference alone, while the later cases go through the composable, where
 * that difference comes from reported heights. Placement reads the heights at the moment a page
 * arrives, so the order of height reports and page placements decides the expected columns.
 */
import { describe, expect, it } from 'vitest'
import { chooseColumns, useWaterfallColumns } from './use-waterfall-columns'

const L = 'left'
const R = 'right'

describe('chooseColumns', () => {
  // A positive difference means the left column is taller. At 700 the first three go right by rule
  // and the fourth by alternation: by then s is 4 and k is 1, an odd sum.
  it.each([
    ['both columns empty alternate from the left', 0, [L, R, L, R, L, R]],
    ['left 700 taller sends the first four right', 700, [R, R, R, R, L, R, L]],
    ['right 400 taller sends the first two left', -400, [L, L, R, L, R, L]],
    ['left 400 taller sends the first two right', 400, [R, R, R, L, R, L]],
    ['right 700 taller sends the first four left', -700, [L, L, L, L, R, L]],
    ['left slightly taller alternates from the right', 100, [R, L, R, L]],
    ['right slightly taller alternates from the left', -100, [L, R, L, R]],
  ])('%s', (_, d, sides) => {
    expect(chooseColumns(sides.length, d)).toEqual(sides)
  })
})

describe('useWaterfallColumns', () => {
  it('counts an item drawn again once, and afresh after a first page', () => {
    const columns = useWaterfallColumns<number>()
    columns.placePage([1, 2], true)
    columns.addHeight(300, 'left', 1)
    columns.addHeight(300, 'left', 1)
    columns.addHeight(200, 'right', 2)
    expect([columns.leftHeight.value, columns.rightHeight.value]).toEqual([300, 200])
    // A first page forgets the counted keys, so key 1 counts again and gives 250, neither 300 nor
    // 550.
    columns.placePage([1], true)
    columns.addHeight(250, 'left', 1)
    expect(columns.leftHeight.value).toBe(250)
  })

  it('an empty page changes nothing', () => {
    const columns = useWaterfallColumns<number>()
    columns.leftList.value = [1]
    columns.addHeight(300, 'left')
    expect(columns.placePage([], true)).toBe(false)
    expect(columns.leftList.value).toEqual([1])
    expect(columns.leftHeight.value).toBe(300)
  })

  it('the first page replaces the columns and their heights, later pages append by the heights', () => {
    const columns = useWaterfallColumns<number>()
    columns.leftList.value = [99]
    columns.addHeight(900, 'left')
    columns.placePage([1, 2, 3], true)
    expect(columns.leftList.value).toEqual([1, 3])
    expect(columns.rightList.value).toEqual([2])
    columns.addHeight(300, 'left')
    columns.addHeight(300, 'left')
    columns.addHeight(200, 'right')
    // Heights without a key add up every time, so left holds 600 and right 200; the difference of
    // 400 sends both posts right.
    columns.placePage([4, 5], false)
    expect(columns.leftList.value).toEqual([1, 3])
    expect(columns.rightList.value).toEqual([2, 4, 5])
  })
})
