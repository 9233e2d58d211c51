import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { chooseColumns, useWaterfallColumns } from './use-waterfall-columns'

const L = 'left'
const R = 'right'

describe('chooseColumns', () => {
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
  it('an empty page changes nothing, not even the page or the paging block', () => {
    const columns = useWaterfallColumns<number>()
    const page = ref(2)
    const topicload = ref(true)
    columns.leftList.value = [1]
    expect(columns.placePage([], { page, topicload })).toBe(false)
    expect(page.value).toBe(2)
    expect(topicload.value).toBe(true)
    expect(columns.leftList.value).toEqual([1])
  })

  it('page 1 replaces the columns, later pages append with the measured heights', () => {
    const columns = useWaterfallColumns<number>()
    const page = ref(1)
    const topicload = ref(true)
    columns.leftList.value = [99]
    columns.placePage([1, 2, 3], { page, topicload })
    expect(columns.leftList.value).toEqual([1, 3])
    expect(columns.rightList.value).toEqual([2])
    expect(page.value).toBe(2)
    expect(topicload.value).toBe(false)
    columns.addHeight(300, 'left')
    columns.addHeight(300, 'left')
    columns.addHeight(200, 'right')
    columns.placePage([4, 5], { page })
    expect(columns.leftList.value).toEqual([1, 3])
    expect(columns.rightList.value).toEqual([2, 4, 5])
    expect(page.value).toBe(3)
  })
})
